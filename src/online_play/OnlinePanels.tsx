// The online table's own panels: the "Playing your move" bar, the invite panel, the
// expired-game panel and the waiting panel. The panels the two tables share (wanted suit,
// pass bar, suit chooser, result) are those of ../table, drawn with the online texts.

import { memo } from 'react';
import { BannerSlot } from '../frame/BannerSlot';
import { LoadingDots } from '../frame/LoadingDots';
import type { BannerAd } from '../platform/types';
import { BAR_HEIGHT, CloseButton, HeaderRow, MENU_BUTTON_STYLE, Panel } from '../table/TableSheets';
import { pictureUrl } from '../table/tablePictures';
import { tapControl } from '../table/tapControl';

export const PLAYING_MOVE_TEXT = 'Playing your move';
/** The same bar while nobody knows yet whether the move's update was stored. */
export const CHECKING_MOVE_TEXT = 'Checking your move...';
export const INVITE_PLAYERS = 'Invite Players';
export const EXPIRED_TEXT = 'This Zovuri Live game has expired!\nCreate or Join a new game.';
export const MAIN_MENU = 'Main Menu';
export const INITIALIZING_TEXT = 'Initializing...';

/** The panels both tables draw alike, under the online table's names. */
export {
  GameOverSheet as GameOverPanel,
  PassTurnBar as PassBarPanel,
  SuitChooserSheet as SuitChooserPanel,
  WantedSuitBar as WantedSuitPanel,
} from '../table/TableSheets';

/** The bar of the local move under way: being sent, or being checked in the record. */
export const PlayingMovePanel = memo(function PlayingMovePanel({
  visible,
  checking,
  covered,
}: {
  visible: boolean;
  checking: boolean;
  covered?: boolean;
}) {
  return (
    <Panel visible={visible || checking} height={BAR_HEIGHT} name="playing-move" covered={covered}>
      <div className="opanel__bar-text">{checking ? CHECKING_MOVE_TEXT : PLAYING_MOVE_TEXT}</div>
    </Panel>
  );
});

export const InvitePanel = memo(function InvitePanel({
  visible,
  text,
  bannerAd,
  covered,
}: {
  visible: boolean;
  text: string;
  bannerAd: BannerAd;
  covered?: boolean;
}) {
  return (
    <Panel visible={visible} name="invite" takesFocus covered={covered}>
      <HeaderRow title="" closeTap="close-invite" />
      <p className="panel-text opanel__text" data-invite-text>
        {text}
      </p>
      <div
        className="tpanel__menu-button"
        {...tapControl('invite-players', INVITE_PLAYERS)}
        style={MENU_BUTTON_STYLE}
      >
        {INVITE_PLAYERS}
      </div>
      <div className="tpanel__banner">
        <BannerSlot ad={bannerAd} />
      </div>
    </Panel>
  );
});

export const ExpiredGamePanel = memo(function ExpiredGamePanel({
  visible,
  bannerAd,
  covered,
}: {
  visible: boolean;
  bannerAd: BannerAd;
  covered?: boolean;
}) {
  return (
    <Panel visible={visible} name="expired" takesFocus covered={covered}>
      <div className="tpanel__header">
        <div className="tpanel__title" />
        <CloseButton tap="leave-expired" />
      </div>
      <img className="opanel__clock" src={pictureUrl('wallclock')} alt="" draggable={false} />
      <p className="panel-text opanel__text">{EXPIRED_TEXT}</p>
      <div
        className="tpanel__menu-button"
        {...tapControl('leave-expired', MAIN_MENU)}
        style={MENU_BUTTON_STYLE}
      >
        {MAIN_MENU}
      </div>
      <div className="tpanel__banner">
        <BannerSlot ad={bannerAd} />
      </div>
    </Panel>
  );
});

/** The waiting indicator over the table while the session starts or a restart is written. */
export function InitializingPanel({ screenHeight }: { screenHeight: number }) {
  return (
    <div className="opanel-initializing" data-panel="initializing">
      <div className="opanel-initializing__dots" style={{ marginTop: Math.max(0, screenHeight / 2 - 100) }}>
        <LoadingDots color="transparent" size={70} durationMs={1000} />
      </div>
      <div className="opanel-initializing__text">{INITIALIZING_TEXT}</div>
    </div>
  );
}
