// The four panels that rise from the bottom of a table, back to front: the other seat's
// wanted suit, the pass bar, the suit chooser and the game-over sheet, and the parts they
// are built of. A hidden panel has height 0, so nothing of it shows and taps at its place
// reach the table. No panel is higher than the table: a sheet's controls stay inside the
// shortest window.

import { type CSSProperties, memo, type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { BannerSlot } from '../frame/BannerSlot';
import type { BannerAd } from '../platform/types';
import { BAR_HEIGHT } from './layout';
import { pictureUrl, suitPictureUrl } from './tablePictures';
import { CONTROL_NAMES, PASS_TURN_TEXT } from './tableStatus';
import { tapControl } from './tapControl';

export const SUIT_CHOOSER_TITLE = 'What do you want?';
export { PASS_TURN_TEXT };
export const PLAY_AGAIN = 'Play Again';
export const MAIN_MENU = 'Main Menu';

export const SUIT_CHOOSER_HEIGHT = 230;
export { BAR_HEIGHT };

/** The rows of the suit chooser, as the sheet draws them. */
const SUIT_ROWS = [
  ['flowers', 'hearts'],
  ['diamonds', 'spades'],
] as const;

export const MENU_BUTTON_STYLE = { backgroundImage: `url("${pictureUrl('menubutton')}")` };
const SCORE_BUTTON_STYLE = { backgroundImage: `url("${pictureUrl('title')}")` };

export function Panel({
  visible,
  height,
  name,
  children,
  tap,
  takesFocus = false,
  covered = false,
  style,
}: {
  visible: boolean;
  /** Fixed height while shown; none: the height of the content. */
  height?: number;
  /** Further style of the panel's box. */
  style?: CSSProperties;
  name: string;
  children: ReactNode;
  /** Makes the whole panel one tap target, named by its text. */
  tap?: { name: string; label: string };
  /**
   * A sheet that asks for a choice: the keyboard's focus goes into it while it shows, and
   * Tab goes round its controls only.
   */
  takesFocus?: boolean;
  /** A sheet in front of it shows: it is inert, as the table behind that sheet is. */
  covered?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const live = visible && !covered;
  useFocusWhileShown(ref, takesFocus && live);
  return (
    <div
      ref={ref}
      className={`tpanel tpanel--${name}`}
      data-panel={name}
      data-visible={visible ? 'show' : 'hide'}
      data-modal-sheet={takesFocus && live ? '' : undefined}
      {...(visible && tap ? tapControl(tap.name, tap.label) : {})}
      aria-hidden={!live}
      inert={!live}
      style={{ ...style, height: visible ? height : 0 }}
    >
      {children}
    </div>
  );
}

/**
 * While `shown`, the focus of a player on the table is on the panel's first control; when
 * the panel goes, it goes back where it was (or, when that place has gone, to the first
 * card of the hand or the draw pile). Focus outside the table is left alone.
 */
function useFocusWhileShown(ref: RefObject<HTMLDivElement | null>, shown: boolean) {
  const returnTo = useRef<HTMLElement | null>(null);
  const wasShown = useRef(false);
  // Before the browser draws: the table behind the sheet has just become inert, and the
  // focus on it is still where it was.
  useLayoutEffect(() => {
    const panel = ref.current;
    const screen = panel?.closest<HTMLElement>('[data-screen]');
    const going = wasShown.current && !shown;
    wasShown.current = shown;
    if (!panel || !screen || (!shown && !going)) return;
    const active = document.activeElement;
    const onTable = active === null || active === document.body || screen.contains(active);
    if (shown) {
      if (!onTable || (active !== null && panel.contains(active))) return;
      returnTo.current = active instanceof HTMLElement && active !== document.body ? active : null;
      panel.querySelector<HTMLElement>('[role="button"]')?.focus();
      return;
    }
    const back = returnTo.current;
    returnTo.current = null;
    if (!onTable || (active !== null && active !== document.body && !panel.contains(active))) return;
    back?.focus();
    if (document.activeElement === back && back !== null) return;
    screen.querySelector<HTMLElement>('[data-slot][role="button"], [data-tap="deck"]')?.focus();
  }, [ref, shown]);
}

/**
 * What lies behind the sheets on a table: inert (no taps, no focus, nothing a screen
 * reader reads) while a sheet that asks for a choice shows. It draws no box of its own.
 */
export function BehindSheets({ sheetShown, children }: { sheetShown: boolean; children: ReactNode }) {
  return (
    <div className="ctable__behind" inert={sheetShown}>
      {children}
    </div>
  );
}

/**
 * Room below the hand's last card (whose bottom is `below`) while a bar shows, so that the
 * table scrolls that card clear of the bar.
 */
export function BarClearance({ below, barShown }: { below: number; barShown: boolean }) {
  if (!barShown) return null;
  return <div className="ctable__clearance" style={{ top: below, height: BAR_HEIGHT }} aria-hidden="true" />;
}

export function HeaderRow({
  title,
  titleClass,
  closeTap,
}: {
  title: ReactNode;
  titleClass?: string;
  closeTap: string;
}) {
  return (
    <div className="tpanel__header">
      <div className={`tpanel__title ${titleClass ?? ''}`}>{title}</div>
      <CloseButton tap={closeTap} />
    </div>
  );
}

export function CloseButton({ tap }: { tap: string }) {
  return (
    <div className="tpanel__close" {...tapControl(tap, CONTROL_NAMES.close)}>
      <img src={pictureUrl('canceled')} alt="" draggable={false} />
    </div>
  );
}

export const WantedSuitBar = memo(function WantedSuitBar({
  visible,
  text,
  suit,
  covered,
}: {
  visible: boolean;
  text: string;
  suit: string;
  covered?: boolean;
}) {
  return (
    <Panel visible={visible} height={BAR_HEIGHT} name="wanted-suit" covered={covered}>
      <div className="tpanel__header">
        <div className="tpanel__title tpanel__title--bar">{text}</div>
        <img className="tpanel__wanted-suit" src={suitPictureUrl(suit)} alt={suit} draggable={false} />
        <div className="tpanel__gap" />
        <CloseButton tap="close-wanted-suit" />
      </div>
    </Panel>
  );
});

const PASS_TAP = { name: 'pass', label: PASS_TURN_TEXT };

export const PassTurnBar = memo(function PassTurnBar({
  visible,
  covered,
}: {
  visible: boolean;
  covered?: boolean;
}) {
  return (
    <Panel visible={visible} height={BAR_HEIGHT} name="pass-turn" tap={PASS_TAP} covered={covered}>
      <div className="tpanel__pass">
        <img className="tpanel__thumb" src={pictureUrl('thumb')} alt="" draggable={false} />
        <span className="tpanel__pass-text">{PASS_TURN_TEXT}</span>
      </div>
    </Panel>
  );
});

/**
 * The suit chooser: as high as its own height where the table holds that below the hand's
 * first row (whose bottom is `handTopRowBottom`), else as high as is left there, but never
 * lower than its low form (the styles bound it, and draw the low form whenever it is lower).
 */
export const SuitChooserSheet = memo(function SuitChooserSheet({
  visible,
  handTopRowBottom,
  covered,
}: {
  visible: boolean;
  /** The bottom of the hand's first row, kept in sight above the sheet where the table allows. */
  handTopRowBottom: number;
  covered?: boolean;
}) {
  return (
    <Panel
      visible={visible}
      height={SUIT_CHOOSER_HEIGHT}
      style={{ '--hand-top-row-bottom': `${handTopRowBottom}px` } as CSSProperties}
      name="suit-chooser"
      takesFocus
      covered={covered}
    >
      <HeaderRow
        title={SUIT_CHOOSER_TITLE}
        titleClass="tpanel__title--bold20"
        closeTap="close-suit-chooser"
      />
      <div className="tpanel__suits">
        {SUIT_ROWS.map((row) => (
          <div className="tpanel__suit-row" key={row.join()}>
            {row.map((word) => (
              <div className="tpanel__suit-cell" key={word}>
                <div className="tpanel__suit" {...tapControl(`suit:${word}`, word)} data-suit={word}>
                  <img src={suitPictureUrl(word)} alt="" draggable={false} />
                </div>
              </div>
            ))}
          </div>
        ))}
      </div>
    </Panel>
  );
});

export const GameOverSheet = memo(function GameOverSheet({
  visible,
  resultImage,
  resultText,
  scoreLabel,
  bannerAd,
  covered,
}: {
  visible: boolean;
  covered?: boolean;
  resultImage: string;
  resultText: string;
  /** The score button's text; the online table has no score button. */
  scoreLabel?: string;
  bannerAd: BannerAd;
}) {
  return (
    <Panel visible={visible} name="game-over" takesFocus covered={covered}>
      <HeaderRow title="" closeTap="close-game-over" />
      <img className="tpanel__result-image" src={pictureUrl(resultImage)} alt="" draggable={false} />
      <p className="panel-text tpanel__result-text">{resultText}</p>
      <div
        className="tpanel__menu-button tpanel__menu-button--first"
        {...tapControl('play-again', PLAY_AGAIN)}
        style={MENU_BUTTON_STYLE}
      >
        {PLAY_AGAIN}
      </div>
      <div
        className="tpanel__menu-button tpanel__menu-button--second"
        {...tapControl('main-menu', MAIN_MENU)}
        style={MENU_BUTTON_STYLE}
      >
        {MAIN_MENU}
      </div>
      {scoreLabel !== undefined && (
        <div className="tpanel__score-row">
          <div className="tpanel__score" {...tapControl('score', scoreLabel)} style={SCORE_BUTTON_STYLE}>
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
