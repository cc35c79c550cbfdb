// The computer table screen: draws `ComputerPlayState` at the places the table's geometry
// gives and routes the player's taps to the controller. It holds no game state; the only
// motion it owns is the moving card's slide, a CSS transition of its transform.

import { type KeyboardEvent, memo, type PointerEvent, useCallback, useEffect, useRef } from 'react';
import { useStore } from '../app/store';
import { AreaSurround } from '../app/UprightFrame';
import { SUIT_WORDS, type SuitWord } from '../cards';
import { useAreaFit } from '../table/areaFit';
import { ChopperCard } from '../table/ChopperCard';
import { HandSlot } from '../table/HandSlot';
import { handSlotCount, handSlotPosition, type TableGeometry } from '../table/layout';
import { MovingCard } from '../table/MovingCard';
import { boxStyle, Picture } from '../table/Picture';
import { TableStatus, useHeldStatus } from '../table/StatusRegion';
import { TablePileView } from '../table/TablePileView';
import {
  BarClearance,
  BehindSheets,
  GameOverSheet,
  PassTurnBar,
  SuitChooserSheet,
  WantedSuitBar,
} from '../table/TableSheets';
import { TurnMarker } from '../table/TurnMarker';
import {
  backgroundUrl,
  cardBackUrl,
  movingCardUrl,
  pictureUrl,
  TABLE_PICTURES,
} from '../table/tablePictures';
import { CONTROL_NAMES, cardCount } from '../table/tableStatus';
import { tapControl, tapTarget, useKeyTaps } from '../table/tapControl';
import type { Box } from '../table/viewLayout';
import { computerTableStatus } from './computerTableStatus';
import { OPPONENT_LABEL } from './state';
import type { ComputerTableView } from './tableScreen';
import {
  backButtonBox,
  chopperBox,
  drawPileBox,
  opponentCountOffset,
  opponentHandBox,
  opponentLabelBox,
  opponentMarkerBox,
  playerMarkerBox,
  playerNameBox,
  seatTextSize,
} from './viewLayout';
import '../table/table.css';

/**
 * Typed as a set of plain strings so that it can be asked about text read from the page;
 * `routeTap` checks it before treating that text as a `SuitWord`.
 */
const SUITS = new Set<string>(SUIT_WORDS);

/** Routes a tap target's name to the table. */
function routeTap(table: ComputerTableView, target: HTMLElement): void {
  // A target without a tap name gives an empty string, which matches no case below, so the tap
  // does nothing.
  const name = target.dataset.tap ?? '';
  // A name is a kind with an optional argument after a colon: "slot:3" gives kind "slot" and arg
  // "3", while "deck" leaves `arg` undefined.
  const [kind, arg] = name.split(':');
  switch (kind) {
    case 'back':
      table.onBackButtonTap();
      return;
    case 'deck':
      table.onDeckTap();
      return;
    case 'slot':
      // The argument arrives as text, while the table takes the slot's index as a number counted
      // from 0.
      table.onHandCardTap(Number(arg));
      return;
    case 'pile':
      table.toggleLookThrough();
      return;
    case 'suit':
      // A missing or unknown suit is dropped here, and that check is what makes the cast to
      // `SuitWord` true.
      if (arg && SUITS.has(arg)) table.onSuitChosen(arg as SuitWord);
      return;
    case 'close-suit-chooser':
      table.closeSuitChooser();
      return;
    case 'pass':
      table.passTurn();
      return;
    case 'close-wanted-suit':
      table.closeWantedSuitBar();
      return;
    case 'close-game-over':
      table.closeGameOverSheet();
      return;
    case 'play-again':
      table.playAgain();
      return;
    case 'main-menu':
      table.mainMenu();
      return;
    case 'score':
      table.openLeaderboardFromTable();
      return;
  }
}

/**
 * Each render reads one state `s` and derives boxes, pictures and visibility flags from it;
 * nothing is written back here. Taps leave through `routeTap`, the table changes its own state,
 * and the store hook brings the result back as a new render. `random` can be replaced so that a
 * test gets a repeatable scatter.
 */
export function ComputerPlayView({
  table,
  random = Math.random,
}: {
  /**
   * Serves both as the store that the screen draws from and as the receiver of its taps, so the
   * callbacks and effects below depend on it.
   */
  table: ComputerTableView;
  /** Source of the look-through scatter. */
  random?: () => number;
}) {
  const s = useStore(table);

  // The screen stays on while the table is shown: the switch is set at every redraw.
  useEffect(() => {
    // The effect has no dependency list on purpose: with one, the switch would be set on mount or
    // on a listed change and not after every render.
    table.keepScreenOn();
  });

  const cardBack = cardBackUrl(s);
  const background = backgroundUrl(s);
  useEffect(() => {
    // The array is built inside the effect and the two URLs are the dependencies, so the pictures
    // are warmed again when the card back or the background changes, not at every move of the
    // game.
    table.warmPictures([...TABLE_PICTURES, cardBack, background]);
  }, [table, cardBack, background]);

  // A tap is a press and a release on the same target; a press that turns into a scroll
  // is cancelled by the browser and does nothing.
  const pressed = useRef<HTMLElement | null>(null);
  const onPointerDown = useCallback(
    (event: PointerEvent) => {
      // A second finger clears the remembered press, so lifting either finger then routes nothing.
      // The comparison with `false` lets an event that lacks `isPrimary` count as a primary one.
      pressed.current = event.isPrimary === false ? null : tapTarget(event);
      // Told for each press, also one that lands on no target or comes from a second finger, and
      // before it is known whether the press becomes a tap.
      table.onPressStart();
    },
    [table],
  );
  const onPointerUp = useCallback(
    (event: PointerEvent) => {
      const target = tapTarget(event);
      const start = pressed.current;
      // Cleared before routing, whatever the outcome, so one press can lead to at most one tap.
      pressed.current = null;
      // The test for a target comes first because a press and a release that both miss every
      // control would compare as null with null. Pressing one card and letting go over another
      // also ends here without a tap.
      if (target && target === start) routeTap(table, target);
    },
    [table],
  );
  const onPointerCancel = useCallback(() => {
    // Without this, the element pressed before a scroll would still be remembered, and a later
    // release over it could count as a tap.
    pressed.current = null;
  }, []);
  // Keys go through the same `routeTap` as pointers, so a control needs just one tap name to
  // answer both.
  const keyTap = useKeyTaps(table, routeTap);
  // A key press starts a press as a pointer does, then acts at once.
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      // Comes before `keyTap` so that the table hears of the press before the action it causes,
      // the order a pointer gives.
      table.onPressStart();
      keyTap(event);
    },
    [table, keyTap],
  );
  // `computerTableStatus` gives null while a move is under way; the held status turns that into
  // the last spoken line, so the live region does not fall silent or repeat itself between the
  // cards of a move.
  const status = useHeldStatus(computerTableStatus(s));

  // The state itself carries the layout fields, so this is the same object under a narrower type,
  // not a copy.
  const g: TableGeometry = s;
  const areaFit = useAreaFit(s.screenWidth);
  // Hands are looked up by player name, and before the game is restored there may be no entry; an
  // empty hand keeps the lengths below valid.
  const hand = s.hands[s.myName] ?? [];
  const opponentHand = s.hands[s.opponentName] ?? [];
  const slotCount = handSlotCount(hand.length);
  const gameOverShown = s.gameOverSheetVisibility === 'show';
  // The suit chooser leaves the table live: another card or the deck may still be tapped
  // instead of a suit. The game-over sheet asks for a choice first.
  const chooserShown = s.suitChooserVisibility === 'show';
  // The two flags cover different things: either sheet covers the bars, but only the game-over
  // sheet covers the table and the suit chooser.
  const sheetShown = gameOverShown || chooserShown;
  const barShown = s.wantedSuitBarVisibility === 'show' || s.passBarVisibility === 'show';
  const slots = [];
  for (let i = 0; i < slotCount; i++) {
    // Slots are placed and keyed by index, so when a card leaves the hand the slots stay in place
    // and their codes shift. A slot beyond the last card gets a null code.
    const place = handSlotPosition(g, i);
    slots.push(
      <HandSlot
        key={i}
        index={i}
        code={hand[i] ?? null}
        left={place.left}
        top={place.top}
        width={s.cardWidth}
        height={s.cardHeight}
      />,
    );
  }

  // The pointer and key handlers sit on the root, so one remembered press serves the table and its
  // panels alike through event bubbling. The status line and the panels stand outside the
  // scrolling element, so they do not scroll away with a long hand. `BarClearance` is measured
  // from the bottom of the last hand slot, the chooser from the bottom of the first.
  return (
    <main
      className="ctable"
      data-screen="computer-play"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      onContextMenu={preventDefault}
    >
      <div className="ctable__background" style={{ backgroundImage: `url("${background}")` }} />
      <AreaSurround picture={background} />
      <div className="ctable__area" style={areaFit}>
        {/* Scrolls only: its cards and buttons are the Tab stops. */}
        <div className="ctable__scroll" tabIndex={-1}>
          <div
            className="ctable__el ctable__back"
            style={boxStyle(backButtonBox(g))}
            {...tapControl('back', CONTROL_NAMES.back)}
          >
            <Picture src={pictureUrl('back')} className="ctable__picture ctable__picture--cover" />
          </div>
          {/* The back button always answers; the rest of the table waits behind the game-over sheet. */}
          <BehindSheets sheetShown={gameOverShown}>
            <OpponentHand
              box={opponentHandBox(g)}
              count={opponentHand.length}
              cardBack={cardBack}
              countOffset={opponentCountOffset(g)}
              countColor={s.labelColor}
            />
            <div
              className="ctable__el ctable__label"
              style={{ ...boxStyle(opponentLabelBox(g)), fontSize: seatTextSize(g) }}
              data-label="opponent"
              aria-hidden="true"
            >
              {OPPONENT_LABEL}
            </div>
            <TurnMarker
              box={opponentMarkerBox(g, s.currentPlayer === s.opponentName)}
              picture="youplay"
              seat="opponent"
            />
            <div
              className="ctable__el ctable__label ctable__label--wrap"
              style={{ ...boxStyle(playerNameBox(g)), fontSize: seatTextSize(g) }}
              data-label="player"
            >
              {s.myName}
            </div>
            <TurnMarker
              box={playerMarkerBox(g, s.currentPlayer === s.myName)}
              picture="miplay"
              seat="player"
            />
            <ChopperCard box={chopperBox(g)} code={s.chopperCard} />
            <div
              className="ctable__el"
              style={boxStyle(drawPileBox(g))}
              {...tapControl('deck', CONTROL_NAMES.deck)}
              data-deck={s.deck.length}
            >
              <Picture src={cardBack} />
            </div>
            {slots}
            <TablePileView
              pile={s.tablePile}
              lookThrough={s.lookThrough}
              g={g}
              redraw={s.lookThrough ? s : null}
              random={random}
            />
            <MovingCard
              left={s.movingCardLeft}
              top={s.movingCardTop}
              durationMs={s.movingCardDurationMs}
              angle={s.movingCardAngle}
              src={movingCardUrl(s)}
              width={s.cardWidth}
              height={s.cardHeight}
            />
            <BarClearance below={handSlotPosition(g, slotCount - 1).top + s.cardHeight} barShown={barShown} />
          </BehindSheets>
        </div>
        <TableStatus text={status} />
        <div className="ctable__panels" style={{ width: s.screenWidth }}>
          <WantedSuitBar
            visible={s.wantedSuitBarVisibility === 'show'}
            text={s.wantedSuitBarText}
            suit={s.wantedSuitBarSuit}
            covered={sheetShown}
          />
          <PassTurnBar visible={s.passBarVisibility === 'show'} covered={sheetShown} />
          <SuitChooserSheet
            visible={s.suitChooserVisibility === 'show'}
            handTopRowBottom={handSlotPosition(g, 0).top + s.cardHeight}
            covered={gameOverShown}
          />
          <GameOverSheet
            visible={gameOverShown}
            resultImage={s.resultImage}
            resultText={s.resultText}
            scoreLabel={s.scoreLabel}
            bannerAd={table.tableBannerAd}
          />
        </div>
      </div>
    </main>
  );
}

/**
 * Stops the browser's own menu from opening over the table on a long press or right click. Kept at
 * module level so that every render passes the same function.
 */
function preventDefault(event: { preventDefault(): void }) {
  event.preventDefault();
}

/**
 * The computer's cards are shown as one card back with a number, never by their codes: only the
 * count is passed in. With `role="img"` the label speaks for the whole element, so the number
 * inside is not read a second time. `memo` compares props by identity, which for `box` and
 * `countOffset` means the same object.
 */
const OpponentHand = memo(function OpponentHand({
  box,
  count,
  cardBack,
  countOffset,
  countColor,
}: {
  box: Box;
  count: number;
  cardBack: string;
  countOffset: { left: number; top: number };
  countColor: string;
}) {
  // At zero the card back and the number give way to the winner picture, since an empty hand has
  // won unless the game was chopped.
  return (
    <div
      className="ctable__el"
      style={boxStyle(box)}
      data-opponent-count={count}
      role="img"
      aria-label={`${OPPONENT_LABEL}, ${cardCount(count)}`}
    >
      {count > 0 ? (
        <>
          <Picture src={cardBack} />
          <span
            className="ctable__count"
            style={{ left: countOffset.left, top: countOffset.top, color: countColor }}
          >
            {count}
          </span>
        </>
      ) : (
        <Picture src={pictureUrl('winnersmall')} />
      )}
    </div>
  );
});
