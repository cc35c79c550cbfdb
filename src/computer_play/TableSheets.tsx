// The four panels that rise from the bottom of the computer table, back to front: the
// computer's wanted suit, the pass bar, the suit chooser and the game-over sheet. A hidden
// panel has height 0, so nothing of it shows and taps at its place reach the table.

import { memo, type ReactNode } from 'react';
import { BannerSlot } from '../frame/BannerSlot';
import type { BannerAd } from '../platform/types';
import { pictureUrl, suitPictureUrl } from './tablePictures';

export const SUIT_CHOOSER_TITLE = 'What do you want?';
export const PASS_TURN_TEXT = 'Pass my turn';
export const PLAY_AGAIN = 'Play Again';
export const MAIN_MENU = 'Main Menu';

/**
 * React writes a bare number as pixels, so the open sheet is 230px high. The two suit rows and the
 * header have to fit in it, because the height does not follow the content.
 */
export const SUIT_CHOOSER_HEIGHT = 230;
/**
 * Shared by the wanted-suit bar and the pass bar, which keeps them equally high.
 */
export const BAR_HEIGHT = 60;

/** The rows of the suit chooser, as the sheet draws them. */
const SUIT_ROWS = [
  ['flowers', 'hearts'],
  ['diamonds', 'spades'],
] as const;

/**
 * Built once when the module loads, so both menu buttons share one style object across redraws.
 */
export const MENU_BUTTON_STYLE = { backgroundImage: `url("${pictureUrl('menubutton')}")` };
const SCORE_BUTTON_STYLE = { backgroundImage: `url("${pictureUrl('title')}")` };

/**
 * Shows or hides its content by height alone: the children stay mounted while hidden, so opening a
 * panel changes attributes and does not build it anew. Hiding also removes the panel's own tap
 * name and takes it from screen readers. Tap names on children remain, and it is the zero height
 * that keeps those out of reach.
 */
export function Panel({
  visible,
  height,
  name,
  children,
  tap,
}: {
  visible: boolean;
  /** Fixed height while shown; none: the height of the content. */
  height?: number;
  /**
   * Becomes both the class suffix and the `data-panel` value: `pass-turn` gives
   * `tpanel--pass-turn`. Renaming one here means renaming it in the styles as well.
   */
  name: string;
  children: ReactNode;
  /** Makes the whole panel one tap target. */
  tap?: string;
}) {
  // A visible bar gets height 60 and a hidden one 0. The game-over panel passes no height, so
  // while visible its style has none and the content decides.
  return (
    <div
      className={`tpanel tpanel--${name}`}
      data-panel={name}
      data-visible={visible ? 'show' : 'hide'}
      data-tap={visible ? tap : undefined}
      aria-hidden={!visible}
      style={{ height: visible ? height : 0 }}
    >
      {children}
    </div>
  );
}

/**
 * Without a `titleClass` the fallback is an empty string; otherwise the word "undefined" would end
 * up in the class list.
 */
export function HeaderRow({
  title,
  titleClass,
  closeTap,
}: {
  title: ReactNode;
  titleClass?: string;
  /**
   * Has to be a name the screen's tap routing knows, such as `close-suit-chooser`; an unknown name
   * makes the button do nothing.
   */
  closeTap: string;
}) {
  return (
    <div className="tpanel__header">
      <div className={`tpanel__title ${titleClass ?? ''}`}>{title}</div>
      <CloseButton tap={closeTap} />
    </div>
  );
}

/**
 * Has no click handler: the press bubbles to the screen's root, which reads the tap name. The
 * image is not draggable because a browser drag would cancel the pointer and lose the tap.
 */
export function CloseButton({ tap }: { tap: string }) {
  return (
    <div className="tpanel__close" data-tap={tap}>
      <img src={pictureUrl('canceled')} alt="" draggable={false} />
    </div>
  );
}

/**
 * Builds its own header instead of using `HeaderRow`, since the suit picture stands between the
 * text and the close button. The picture's alt text is the suit word, so "Computer wants "
 * followed by `diamonds` reads as one sentence.
 */
export const WantedSuitBar = memo(function WantedSuitBar({
  visible,
  text,
  suit,
}: {
  visible: boolean;
  text: string;
  suit: string;
}) {
  return (
    <Panel visible={visible} height={BAR_HEIGHT} name="wanted-suit">
      <div className="tpanel__header">
        <div className="tpanel__title tpanel__title--bar">{text}</div>
        <img className="tpanel__wanted-suit" src={suitPictureUrl(suit)} alt={suit} draggable={false} />
        <div className="tpanel__gap" />
        <CloseButton tap="close-wanted-suit" />
      </div>
    </Panel>
  );
});

/**
 * The tap name is on the panel itself, not on the picture or the text, so the full width of the
 * bar passes the turn.
 */
export const PassTurnBar = memo(function PassTurnBar({ visible }: { visible: boolean }) {
  return (
    <Panel visible={visible} height={BAR_HEIGHT} name="pass-turn" tap="pass">
      <div className="tpanel__pass">
        <img className="tpanel__thumb" src={pictureUrl('thumb')} alt="" draggable={false} />
        <span className="tpanel__pass-text">{PASS_TURN_TEXT}</span>
      </div>
    </Panel>
  );
});

/**
 * Each suit picture sits in an element named `suit:` plus its word, which the screen splits at the
 * colon again. The sheet does not close itself after a choice; it stays until `visible` turns
 * false.
 */
export const SuitChooserSheet = memo(function SuitChooserSheet({ visible }: { visible: boolean }) {
  return (
    <Panel visible={visible} height={SUIT_CHOOSER_HEIGHT} name="suit-chooser">
      <HeaderRow
        title={SUIT_CHOOSER_TITLE}
        titleClass="tpanel__title--bold20"
        closeTap="close-suit-chooser"
      />
      {SUIT_ROWS.map((row) => (
        <div className="tpanel__suit-row" key={row.join()}>
          {row.map((word) => (
            <div className="tpanel__suit-cell" key={word}>
              <div className="tpanel__suit" data-tap={`suit:${word}`} data-suit={word}>
                <img src={suitPictureUrl(word)} alt="" draggable={false} />
              </div>
            </div>
          ))}
        </div>
      ))}
    </Panel>
  );
});

/**
 * Redraws only when a prop changes. It stays mounted while hidden, so the banner slot exists
 * before the game ends and `resultImage` is turned into a URL even then.
 */
export const GameOverSheet = memo(function GameOverSheet({
  visible,
  resultImage,
  resultText,
  scoreLabel,
  bannerAd,
}: {
  visible: boolean;
  resultImage: string;
  /**
   * May hold several lines separated by line breaks, with the outcome first and scores after it.
   */
  resultText: string;
  /** The score button's text; the online table has no score button. */
  scoreLabel?: string;
  bannerAd: BannerAd;
}) {
  // The score row is left out only for an undefined label; an empty string would still draw the
  // button, without text.
  return (
    <Panel visible={visible} name="game-over">
      <HeaderRow title="" closeTap="close-game-over" />
      <img className="tpanel__result-image" src={pictureUrl(resultImage)} alt="" draggable={false} />
      <p className="tpanel__result-text">{resultText}</p>
      <div
        className="tpanel__menu-button tpanel__menu-button--first"
        data-tap="play-again"
        style={MENU_BUTTON_STYLE}
      >
        {PLAY_AGAIN}
      </div>
      <div
        className="tpanel__menu-button tpanel__menu-button--second"
        data-tap="main-menu"
        style={MENU_BUTTON_STYLE}
      >
        {MAIN_MENU}
      </div>
      {scoreLabel !== undefined && (
        <div className="tpanel__score-row">
          <div className="tpanel__score" data-tap="score" style={SCORE_BUTTON_STYLE}>
            {scoreLabel}
          </div>
        </div>
      )}
      <div className="tpanel__banner">
        <BannerSlot ad={bannerAd} />
      </div>
    </Panel>
  );
});
