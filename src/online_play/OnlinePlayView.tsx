// The online table screen: draws `OnlinePlayState` at the places the layout values give
// and routes the player's taps to the controller. It holds no game state; the only motion
// it owns is the moving card's slide, a CSS transition of its transform.

import { type MouseEvent, useCallback, useEffect } from 'react';
import type { Subscribable } from '../app/store';
import { useStore } from '../app/store';
import { AreaSurround } from '../app/UprightFrame';
import { type CardCode, SUIT_WORDS, type SuitWord } from '../cards';
import type { BannerAd } from '../platform/types';
import { useAreaFit } from '../table/areaFit';
import { ChopperCard } from '../table/ChopperCard';
import { HandSlot } from '../table/HandSlot';
import { MovingCard } from '../table/MovingCard';
import { boxStyle, Picture } from '../table/Picture';
import { TableStatus, useHeldStatus } from '../table/StatusRegion';
import { BarClearance, BehindSheets } from '../table/TableSheets';
import { TurnMarker } from '../table/TurnMarker';
import { pictureUrl, preloadPictures, TABLE_PICTURES } from '../table/tablePictures';
import { CONTROL_NAMES, seatSummary } from '../table/tableStatus';
import { tapControl, tapTarget, useKeyTaps } from '../table/tapControl';
import { ChatButton, ChatPanel, loadChatView } from './ChatPanel';
import { handSlotPlace, opponentTop } from './layout';
import {
  ExpiredGamePanel,
  GameOverPanel,
  InitializingPanel,
  InvitePanel,
  PassBarPanel,
  PlayingMovePanel,
  SuitChooserPanel,
  WantedSuitPanel,
} from './OnlinePanels';
import { OnlinePileView } from './OnlinePileView';
import {
  ONLINE_PICTURES,
  onlineBackgroundUrl,
  onlineCardBackUrl,
  onlineMovingCardUrl,
} from './onlinePictures';
import { onlineTableStatus } from './onlineTableStatus';
import {
  backButtonBox,
  cardCountPlace,
  cardCountSize,
  cardCountText,
  chatButtonPlace,
  chopperBox,
  drawPileBox,
  type OnlineLayout,
  opponentSeats,
  ownMarkerBox,
  ownNameBox,
  seatNameSize,
} from './onlineViewLayout';
import type { OnlinePlayState } from './state';
import '../table/table.css';
import './OnlinePlayView.css';

/** What the view needs of the table's controller. */
export interface OnlineTableView extends Subscribable<OnlinePlayState> {
  readonly onlinePlayBannerAds: readonly [BannerAd, BannerAd, BannerAd];
  keepScreenOn(): void;
  onBackButton(): void;
  onOnlineHandCardTap(slot: number): void;
  onOnlineDeckTap(): void;
  onPassBarTap(): void;
  chooseSuit(suit: SuitWord): void;
  cancelSuitChoice(): void;
  toggleLookThrough(): void;
  closeWantedSuitPanel(): void;
  closeInvitePanel(): void;
  onInvitePlayers(): void;
  leaveExpiredGame(): void;
  closeGameOverPanel(): void;
  onGameOverAction(index: 0 | 1): void;
  openChat(): void;
  /** A promise of false when the message was not stored. */
  sendChatMessage(text: string): unknown;
}

const SUITS = new Set<string>(SUIT_WORDS);

/** Routes a tap target's name to the table. */
function routeTap(table: OnlineTableView, target: HTMLElement): void {
  const [kind, arg] = (target.dataset.tap ?? '').split(':');
  switch (kind) {
    case 'back':
      table.onBackButton();
      return;
    case 'chat':
      table.openChat();
      return;
    case 'deck':
      table.onOnlineDeckTap();
      return;
    case 'slot':
      table.onOnlineHandCardTap(Number(arg));
      return;
    case 'pile':
      table.toggleLookThrough();
      return;
    case 'suit':
      if (arg && SUITS.has(arg)) table.chooseSuit(arg as SuitWord);
      return;
    case 'close-suit-chooser':
      table.cancelSuitChoice();
      return;
    case 'pass':
      table.onPassBarTap();
      return;
    case 'close-wanted-suit':
      table.closeWantedSuitPanel();
      return;
    case 'close-game-over':
      table.closeGameOverPanel();
      return;
    case 'play-again':
      table.onGameOverAction(0);
      return;
    case 'main-menu':
      table.onGameOverAction(1);
      return;
    case 'close-invite':
      table.closeInvitePanel();
      return;
    case 'invite-players':
      table.onInvitePlayers();
      return;
    case 'leave-expired':
      table.leaveExpiredGame();
      return;
  }
}

export function OnlinePlayView({
  table,
  random = Math.random,
}: {
  table: OnlineTableView;
  /** Source of the look-through scatter. */
  random?: () => number;
}) {
  const s = useStore(table);

  // The screen stays on while the table is shown: the switch is set at every redraw.
  useEffect(() => {
    table.keepScreenOn();
  });

  // The chat view is fetched while the table starts, ahead of the first opening.
  useEffect(() => {
    loadChatView().catch(() => {});
  }, []);

  const cardBack = onlineCardBackUrl(s);
  const background = onlineBackgroundUrl(s);
  useEffect(() => {
    preloadPictures([...TABLE_PICTURES, ...ONLINE_PICTURES, cardBack, background]);
  }, [cardBack, background]);

  // Taps are routed on the click that follows a press and release (none follows a press
  // that turned into a scroll), so a dialog opened by a tap is not hit by that same tap.
  const onClick = useCallback(
    (event: MouseEvent) => {
      const target = tapTarget(event);
      if (target) routeTap(table, target);
    },
    [table],
  );
  const onKeyDown = useKeyTaps(table, routeTap);
  const status = useHeldStatus(onlineTableStatus(s));

  const layout: OnlineLayout = s;
  const areaFit = useAreaFit(s.screenWidth);
  const initializing = s.initializingPanel === 'show';
  const [expiredAd, inviteAd, gameOverAd] = table.onlinePlayBannerAds;
  // The sheets that ask for a choice, back to front; each covers those before it.
  const chatShown = s.chatPanel === 'show';
  const inviteShown = s.invitePanel === 'show';
  const gameOverShown = s.gameOverPanel === 'show';
  const chooserShown = s.suitChooserPanel === 'show';
  const coversInvite = chatShown;
  const coversGameOver = coversInvite || inviteShown;
  const coversChooser = coversGameOver || gameOverShown;
  const sheetShown = coversChooser || chooserShown || s.expiredPanel === 'show';

  return (
    <main
      className="ctable otable"
      data-screen="online-play"
      data-initializing={initializing ? 'show' : 'hide'}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onContextMenu={preventContextMenu}
    >
      <div className="ctable__background" style={{ backgroundImage: `url("${background}")` }} />
      <AreaSurround picture={background} />
      <div className="ctable__area" style={areaFit}>
        {/* Scrolls only: its cards and buttons are the Tab stops. */}
        <div className="ctable__scroll" tabIndex={-1}>
          <div
            className="ctable__el"
            style={boxStyle(backButtonBox(layout))}
            {...tapControl('back', CONTROL_NAMES.back)}
          >
            <Picture src={pictureUrl('back')} className="ctable__picture ctable__picture--cover" />
          </div>
          {/* The back button always answers; the rest of the table waits behind an open sheet. */}
          <BehindSheets sheetShown={sheetShown}>
            {!initializing && (
              <>
                <OpponentSeats state={s} cardBack={cardBack} />
                <ChopperCard box={chopperBox(layout)} code={s.chopperCard} />
                <div
                  className="ctable__el otable__deck"
                  style={boxStyle(drawPileBox(layout, s.expiredPanel === 'show'))}
                  {...tapControl('deck', CONTROL_NAMES.deck)}
                  data-deck={s.drawPile.length}
                >
                  <Picture src={cardBack} />
                </div>
                <OwnHand state={s} />
                <OnlinePileView state={s} random={random} />
                <div
                  className="ctable__el ctable__label otable__own-name"
                  style={{ ...boxStyle(ownNameBox(layout)), fontSize: seatNameSize(layout) }}
                  data-label="player"
                >
                  {s.localName}
                </div>
                <TurnMarker
                  box={ownMarkerBox(layout, s.currentPlayer === s.localName)}
                  picture="miplay"
                  seat="player"
                />
              </>
            )}
            <MovingCard
              left={s.movingCard.left}
              top={s.movingCard.top}
              durationMs={s.movingCard.duration}
              angle={s.movingCard.angle}
              src={onlineMovingCardUrl(s, s.movingCard.picture)}
              width={s.cardWidth}
              height={s.cardHeight}
            />
            {!initializing && <OwnHandClearance state={s} />}
          </BehindSheets>
        </div>
        <BehindSheets sheetShown={sheetShown}>
          {!initializing && <ChatButton place={chatButtonPlace(layout)} unread={unreadCount(s)} />}
        </BehindSheets>
        <TableStatus text={status} />
        <div className="ctable__panels" style={{ width: s.screenWidth }}>
          <ExpiredGamePanel
            visible={s.expiredPanel === 'show'}
            bannerAd={expiredAd}
            covered={coversChooser || chooserShown}
          />
          <WantedSuitPanel
            visible={s.wantedSuitPanel === 'show'}
            text={s.wantedSuitText}
            suit={s.wantedSuitWord}
            covered={sheetShown}
          />
          <PassBarPanel visible={s.passBarPanel === 'show'} covered={sheetShown} />
          <PlayingMovePanel
            visible={s.playingMovePanel === 'show'}
            checking={s.checkingMove}
            covered={sheetShown}
          />
          <SuitChooserPanel
            visible={chooserShown}
            handTopRowBottom={handSlotPlace(s, 0).top + s.cardHeight}
            covered={coversChooser}
          />
          <GameOverPanel
            visible={gameOverShown}
            resultImage={s.resultPicture}
            resultText={s.resultText}
            bannerAd={gameOverAd}
            covered={coversGameOver}
          />
          <InvitePanel visible={inviteShown} text={s.inviteText} bannerAd={inviteAd} covered={coversInvite} />
        </div>
        {chatShown && (
          <ChatPanel
            top={2 * s.cardGap + 60}
            messages={s.chatMessages}
            userId={s.localName}
            onSend={(text) => table.sendChatMessage(text)}
          />
        )}
        {initializing && <InitializingPanel screenHeight={s.screenHeight} />}
      </div>
    </main>
  );
}

/** Entries of the chat log the player has not counted as seen (an empty log is one entry). */
export function unreadCount(s: Pick<OnlinePlayState, 'chatLog' | 'viewedMessages'>): number {
  return s.chatLog.split('~').length - s.viewedMessages;
}

function preventContextMenu(event: { preventDefault(): void; target: EventTarget | null }) {
  // The composer keeps the system's menu for copy and paste.
  if (event.target instanceof Element && event.target.closest('[data-chat-view]')) return;
  event.preventDefault();
}

/** One column per other player: card back (or the winner's badge), name and turn marker; counts above. */
function OpponentSeats({ state: s, cardBack }: { state: OnlinePlayState; cardBack: string }) {
  const seats = opponentSeats(s, s.players, s.localName);
  const top = opponentTop(s);
  return (
    // The seats are a list for a screen reader, each said in one line; what they draw is
    // not read.
    <ul className="otable__seats" aria-label={SEAT_LIST_NAME}>
      {seats.map((seat, k) => {
        const handSize = s.hands[seat.name]?.length ?? 0;
        const count = cardCountPlace(s, seat.left);
        const countText = cardCountText(handSize, s.replayRunning, s.isGameOver);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: seats keep their places; the index keeps keys unique even if a record repeats a name
          <li key={`${k}:${seat.name}`} data-seat={seat.name}>
            <span className="ctable__reader-only">
              {seatSummary(
                seat.name,
                countText === '' ? null : handSize,
                s.currentPlayer === seat.name,
                s.winnerName === seat.name,
              )}
            </span>
            <div
              className="ctable__el otable__seat"
              style={{ left: seat.left, top, width: s.cardWidth }}
              aria-hidden="true"
            >
              <div style={{ width: s.cardWidth, height: s.cardHeight }}>
                <Picture src={s.winnerName === seat.name ? pictureUrl('winnersmall') : cardBack} />
              </div>
              <div
                className="ctable__label otable__seat-name"
                style={{ width: s.cardWidth, height: s.cardWidth / 3, fontSize: seatNameSize(s) }}
              >
                {seat.name}
              </div>
              <div
                className="ctable__marker"
                style={{
                  width: 2 * s.cardGap,
                  height: s.currentPlayer === seat.name ? 2 * s.cardGap : 0,
                }}
                data-turn-marker={seat.name}
                data-shown={s.currentPlayer === seat.name ? 'yes' : 'no'}
              >
                <Picture src={pictureUrl('youplay')} />
              </div>
            </div>
            <span
              className="otable__count"
              style={{
                left: count.left,
                top: count.top,
                fontSize: cardCountSize(s),
                color: s.themeTextColor,
              }}
              data-card-count={seat.name}
              aria-hidden="true"
            >
              {countText}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

const SEAT_LIST_NAME = 'Players';

/** Room below the own hand's last card while a bar shows. */
function OwnHandClearance({ state: s }: { state: OnlinePlayState }) {
  const cards = s.hands[s.localName]?.length ?? 0;
  const barShown = s.wantedSuitPanel === 'show' || s.passBarPanel === 'show' || s.playingMovePanel === 'show';
  if (cards === 0) return null;
  return <BarClearance below={handSlotPlace(s, cards - 1).top + s.cardHeight} barShown={barShown} />;
}

/** The local player's cards, one per slot in hand order. */
function OwnHand({ state: s }: { state: OnlinePlayState }) {
  const hand = s.hands[s.localName] ?? [];
  // A card whose move is being checked is neither given back nor laid yet: its slot stays empty.
  const checkedSlot = s.checkingCard === '' ? -1 : hand.indexOf(s.checkingCard as CardCode);
  return (
    <>
      {hand.map((code, i) => {
        if (i === checkedSlot) return null;
        const place = handSlotPlace(s, i);
        return (
          <HandSlot
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is a place; its card changes
            key={i}
            index={i}
            code={code}
            left={place.left}
            top={place.top}
            width={s.cardWidth}
            height={s.cardHeight}
          />
        );
      })}
    </>
  );
}
