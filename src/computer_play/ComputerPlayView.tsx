// The computer table screen: draws `ComputerPlayState` at the places the table's geometry
// gives and routes the player's taps to the controller. It holds no game state; the only
// motion it owns is the moving card's slide, a CSS transition of its transform.

import {
  type KeyboardEvent,
  memo,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { useStore } from '../app/store';
import { cardName, SUIT_WORDS, type SuitWord, type TableEntry } from '../cards';
import { handSlotCount, handSlotPosition, type TableGeometry } from './layout';
import { OPPONENT_LABEL } from './state';
import { GameOverSheet, PassTurnBar, SuitChooserSheet, WantedSuitBar } from './TableSheets';
import { backgroundUrl, cardBackUrl, movingCardUrl, pictureUrl, TABLE_PICTURES } from './tablePictures';
import type { ComputerTableView } from './tableScreen';
import { CONTROL_NAMES, cardCount, chopperName, computerTableStatus } from './tableStatus';
import { tapControl, useKeyTaps } from './tapControl';
import {
  type Box,
  backButtonBox,
  chopperBox,
  drawPileBox,
  opponentCountOffset,
  opponentHandBox,
  opponentLabelBox,
  opponentMarkerBox,
  type PileCard,
  pileCardPlace,
  playerMarkerBox,
  playerNameBox,
  scatteredCardPlace,
  seatTextSize,
} from './viewLayout';
import './ComputerPlayView.css';

/** A box as absolute-position style; the online table draws with it too. */
export function boxStyle(b: Box) {
  return { left: b.left, top: b.top, width: b.width, height: b.height };
}

export function Picture({ src, className }: { src: string; className?: string }) {
  return <img className={className ?? 'ctable__picture'} src={src} alt="" draggable={false} />;
}

const SUITS = new Set<string>(SUIT_WORDS);

/** Routes a tap target's name to the table. */
function routeTap(table: ComputerTableView, target: HTMLElement): void {
  const name = target.dataset.tap ?? '';
  const [kind, arg] = name.split(':');
  switch (kind) {
    case 'back':
      table.onBackButtonTap();
      return;
    case 'deck':
      table.onDeckTap();
      return;
    case 'slot':
      table.onHandCardTap(Number(arg));
      return;
    case 'pile':
      table.toggleLookThrough();
      return;
    case 'suit':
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

/** The nearest element with a tap name at or above the event's target. */
export function tapTarget(event: { target: EventTarget | null }): HTMLElement | null {
  const target = event.target;
  return target instanceof Element ? (target.closest('[data-tap]') as HTMLElement | null) : null;
}

export function ComputerPlayView({
  table,
  random = Math.random,
}: {
  table: ComputerTableView;
  /** Source of the look-through scatter. */
  random?: () => number;
}) {
  const s = useStore(table);

  // The screen stays on while the table is shown: the switch is set at every redraw.
  useEffect(() => {
    table.keepScreenOn();
  });

  const cardBack = cardBackUrl(s);
  const background = backgroundUrl(s);
  useEffect(() => {
    table.warmPictures([...TABLE_PICTURES, cardBack, background]);
  }, [table, cardBack, background]);

  // A tap is a press and a release on the same target; a press that turns into a scroll
  // is cancelled by the browser and does nothing.
  const pressed = useRef<HTMLElement | null>(null);
  const onPointerDown = useCallback(
    (event: PointerEvent) => {
      pressed.current = event.isPrimary === false ? null : tapTarget(event);
      table.onPressStart();
    },
    [table],
  );
  const onPointerUp = useCallback(
    (event: PointerEvent) => {
      const target = tapTarget(event);
      const start = pressed.current;
      pressed.current = null;
      if (target && target === start) routeTap(table, target);
    },
    [table],
  );
  const onPointerCancel = useCallback(() => {
    pressed.current = null;
  }, []);
  const keyTap = useKeyTaps(table, routeTap);
  // A key press starts a press as a pointer does, then acts at once.
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      table.onPressStart();
      keyTap(event);
    },
    [table, keyTap],
  );
  const status = useHeldStatus(computerTableStatus(s));

  const g: TableGeometry = s;
  const hand = s.hands[s.myName] ?? [];
  const opponentHand = s.hands[s.opponentName] ?? [];
  const slotCount = handSlotCount(hand.length);
  const slots = [];
  for (let i = 0; i < slotCount; i++) {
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
      <div className="ctable__area">
        <div className="ctable__scroll">
          <div
            className="ctable__el ctable__back"
            style={boxStyle(backButtonBox(g))}
            {...tapControl('back', CONTROL_NAMES.back)}
          >
            <Picture src={pictureUrl('back')} className="ctable__picture ctable__picture--cover" />
          </div>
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
          <TurnMarker box={playerMarkerBox(g, s.currentPlayer === s.myName)} picture="miplay" seat="player" />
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
        </div>
        <TableStatus text={status} />
        <div className="ctable__panels" style={{ width: s.screenWidth }}>
          <WantedSuitBar
            visible={s.wantedSuitBarVisibility === 'show'}
            text={s.wantedSuitBarText}
            suit={s.wantedSuitBarSuit}
          />
          <PassTurnBar visible={s.passBarVisibility === 'show'} />
          <SuitChooserSheet visible={s.suitChooserVisibility === 'show'} />
          <GameOverSheet
            visible={s.gameOverSheetVisibility === 'show'}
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

function preventDefault(event: { preventDefault(): void }) {
  event.preventDefault();
}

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

/** The chopper card, turned a quarter, under the draw pile. */
export function ChopperCard({ box, code }: { box: Box; code: string }) {
  return (
    <div
      className="ctable__el"
      style={boxStyle(box)}
      data-chopper={code}
      role="img"
      aria-label={chopperName(code)}
    >
      <Picture src={pictureUrl(code)} className="ctable__picture ctable__picture--quarter" />
    </div>
  );
}

/** A seat's turn marker, hidden by a zero-height box. */
export const TurnMarker = memo(function TurnMarker({
  box,
  picture,
  seat,
}: {
  box: Box;
  picture: string;
  seat: string;
}) {
  return (
    <div
      className="ctable__el ctable__marker"
      style={boxStyle(box)}
      data-turn-marker={seat}
      data-shown={box.height > 0 ? 'yes' : 'no'}
    >
      <Picture src={pictureUrl(picture)} />
    </div>
  );
});

/** One place of the player's hand; an empty place still takes taps. */
export const HandSlot = memo(function HandSlot({
  index,
  code,
  left,
  top,
  width,
  height,
}: {
  index: number;
  code: string | null;
  left: number;
  top: number;
  width: number;
  height: number;
}) {
  return (
    <div
      className="ctable__el ctable__slot"
      style={{ left, top, width, height }}
      {...tapControl(`slot:${index}`, code === null ? undefined : cardName(code))}
      data-slot={index}
      data-card={code ?? undefined}
    >
      {code !== null && <Picture src={pictureUrl(code)} />}
    </div>
  );
});

/** The cards on the table, each turned by its angle; gathered at the table spot or spread out. */
export const TablePileView = memo(function TablePileView({
  pile,
  lookThrough,
  g,
  random,
}: {
  pile: readonly TableEntry[];
  lookThrough: boolean;
  g: TableGeometry;
  /** In look-through mode the state of this redraw, so that every redraw scatters anew. */
  redraw: unknown;
  random: () => number;
}) {
  const cards = pile.map((entry) =>
    lookThrough ? scatteredCardPlace(g, entry, random) : pileCardPlace(g, entry),
  );
  return (
    <div className="ctable__pile" data-look-through={lookThrough ? 'on' : 'off'}>
      {cards.map((card, i) => (
        // The pile only grows at its end or is cut to its top card, and two decks repeat
        // entries, so the place in the pile is the card's identity.
        <PileCardView
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          card={card}
          width={g.cardWidth}
          height={g.cardHeight}
          top={i === cards.length - 1}
          lookThrough={lookThrough}
        />
      ))}
    </div>
  );
});

const PileCardView = memo(
  function PileCardView({
    card,
    width,
    height,
    top,
    lookThrough,
  }: {
    card: PileCard;
    width: number;
    height: number;
    /** Every card takes the tap, but only the top one is a control for the keyboard. */
    top: boolean;
    lookThrough: boolean;
  }) {
    return (
      <div
        className="ctable__pile-card"
        style={{
          width,
          height,
          transform: `translate(${card.left}px, ${card.top}px) rotate(${card.angle}deg)`,
        }}
        {...(top ? tapControl('pile', CONTROL_NAMES.pile, lookThrough) : tapControl('pile'))}
        data-pile-card={card.code}
      >
        <Picture src={pictureUrl(card.code)} />
      </div>
    );
  },
  (a, b) =>
    a.top === b.top &&
    a.lookThrough === b.lookThrough &&
    a.width === b.width &&
    a.height === b.height &&
    a.card.code === b.card.code &&
    a.card.angle === b.card.angle &&
    a.card.left === b.card.left &&
    a.card.top === b.card.top,
);

/**
 * The table's one moving card. A new place slides it there in a straight line at constant
 * speed over `durationMs` (0: it jumps); angle and picture change at once. Its transform
 * and transition are set here rather than by React, so that a slide given within a frame
 * of a jump can first commit the jump (one forced style pass, only then). The online
 * table draws its moving card with it too.
 */
export const MovingCard = memo(function MovingCard({
  left,
  top,
  durationMs,
  angle,
  src,
  width,
  height,
}: {
  left: number;
  top: number;
  durationMs: number;
  angle: number;
  src: string;
  width: number;
  height: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const jumpUnstyled = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (durationMs > 0 && jumpUnstyled.current) {
      void getComputedStyle(el).transform;
      jumpUnstyled.current = false;
    }
    el.style.transition = durationMs > 0 ? `transform ${durationMs}ms linear` : 'none';
    el.style.transform = `translate3d(${left}px, ${top}px, 0)`;
    if (durationMs > 0) return;
    // The browser styles the jump in the next frame; after that no flush is needed.
    jumpUnstyled.current = true;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        jumpUnstyled.current = false;
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [left, top, durationMs]);
  return (
    <div ref={ref} className="ctable__moving" data-moving-card style={{ width, height }} aria-hidden="true">
      <img
        className="ctable__picture"
        src={src}
        alt=""
        draggable={false}
        style={{ transform: `rotate(${angle}deg)` }}
      />
    </div>
  );
});

/**
 * The table's polite live region. A status of null (a move under way) keeps the line that
 * was last given, so a reader hears each move once it is over.
 */
export function useHeldStatus(status: string | null): string {
  const held = useRef('');
  if (status !== null) held.current = status;
  return held.current;
}

export function TableStatus({ text }: { text: string }) {
  return (
    <div
      className="ctable__reader-only"
      role="status"
      aria-live="polite"
      aria-atomic="true"
      data-table-status
    >
      {text}
    </div>
  );
}
