// What a table says to a screen reader: the names of its controls, and the short status
// line of its polite live region (what just happened, whose turn, the top card, an asked
// suit, cards to pick, the pass on offer, the card counts worth hearing, the result). Both
// tables build the line here from their own state.

import {
  type CardCode,
  CHOP_LIMIT_TEXT,
  CHOPPER_SEVEN_FIRST_CARD_TEXT,
  cardName,
  NOTHING_PENDING,
  parseWantedSuit,
  type TableEntry,
  topCardCode,
} from '../cards';

/** The names of the table controls that show a picture, not a text. */
export const CONTROL_NAMES = {
  back: 'Back',
  deck: 'draw a card',
  pile: 'look through the table',
  close: 'Close',
} as const;

/** How the turned card under the draw pile is named. */
export function chopperName(code: string): string {
  return `chopper card, ${cardName(code)}`;
}

/** "5 cards", "1 card", "no cards". */
export function cardCount(count: number): string {
  if (count === 0) return 'no cards';
  return count === 1 ? '1 card' : `${count} cards`;
}

/** A seat's summary: its name, its cards and whether it is to move. */
export function seatSummary(name: string, count: number | null, toMove: boolean, winner = false): string {
  const parts = [name];
  if (count !== null) parts.push(cardCount(count));
  if (winner) parts.push('winner');
  if (toMove) parts.push('to move');
  return parts.join(', ');
}

/**
 * Something the table showed happen, as the status line tells it: a card laid on the pile,
 * a card drawn into a hand (one event per card), a turn passed, or the table pile shuffled
 * back into the draw pile. `seat` is the seat's own name, said as `seatName` gives it.
 */
export type TableEvent =
  | { kind: 'laid'; seat: string; card: string }
  | { kind: 'drew'; seat: string; card: string }
  | { kind: 'passed'; seat: string }
  | { kind: 'refilled' };

/** The text that offers passing after a draw, as the pass bar shows it. */
export const PASS_TURN_TEXT = 'Pass my turn';

/**
 * Why a tap of the local player's was refused at rest: not their turn, a draw already made
 * this turn, a card that does not answer the asked suit, the pick or the top card, or a
 * chopper seven the chop rules hold back.
 */
export type Refusal =
  | { why: 'notYourTurn' }
  | { why: 'drawnAlready' }
  | { why: 'askedSuit'; card: CardCode; suit: string }
  | { why: 'pick'; card: CardCode }
  | { why: 'noMatch'; card: CardCode; top: CardCode }
  | { why: 'firstCard' | 'aboveLimit'; card: CardCode };

/** What the status line tells: what the table showed happen, and a refused tap with its reason. */
export type StatusEvent = TableEvent | { kind: 'refused'; refusal: Refusal };

/** Why `card`, not among the legal plays, may not be played. */
export function unplayableRefusal(
  s: { wantedSuit: string; tablePile: readonly TableEntry[]; pendingPicks: number },
  card: CardCode,
): Refusal {
  const ask = parseWantedSuit(s.wantedSuit);
  if (ask !== null) return { why: 'askedSuit', card, suit: ask.suit };
  const top = topCardCode(s.tablePile);
  if (s.pendingPicks !== NOTHING_PENDING || top === null) return { why: 'pick', card };
  return { why: 'noMatch', card, top };
}

/** A refused tap, with its reason. */
export function refusalText(r: Refusal): string {
  switch (r.why) {
    case 'notYourTurn':
      return 'Not your turn';
    case 'drawnAlready':
      return `You have drawn a card already: play a card or choose "${PASS_TURN_TEXT}"`;
    case 'askedSuit':
      return `${cardName(r.card)} can not be played: ${r.suit} are asked`;
    case 'pick':
      return `${cardName(r.card)} can not be played: it does not answer the pick`;
    case 'noMatch':
      return `${cardName(r.card)} can not be played on ${cardName(r.top)}`;
    case 'firstCard':
      return `${cardName(r.card)} can not be played. ${CHOPPER_SEVEN_FIRST_CARD_TEXT}`;
    case 'aboveLimit':
      return `${cardName(r.card)} can not be played. ${CHOP_LIMIT_TEXT}`;
  }
}

/** "seven of spades", "seven of spades and two of hearts", "a, b and c". */
function cardList(cards: readonly string[]): string {
  const names = cards.map(cardName);
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * The events as sentences, in the order they happened. The draws of one seat that follow
 * each other are told together: by their cards where `showsCards` says the seat's cards are
 * shown (the local player's), else only counted.
 */
export function eventSentences(
  events: readonly TableEvent[],
  seatName: (name: string) => string,
  showsCards: (name: string) => boolean,
): string[] {
  const said: string[] = [];
  for (let i = 0; i < events.length; i++) {
    const e = events[i]!;
    if (e.kind === 'refilled') said.push('The table pile is shuffled into the draw pile');
    else if (e.kind === 'passed') said.push(`${seatName(e.seat)} passed`);
    else if (e.kind === 'laid') said.push(`${seatName(e.seat)} played ${cardName(e.card)}`);
    else {
      const drawn = [e.card];
      while (i + 1 < events.length) {
        const n = events[i + 1]!;
        if (n.kind !== 'drew' || n.seat !== e.seat) break;
        drawn.push(n.card);
        i++;
      }
      const what = showsCards(e.seat)
        ? cardList(drawn)
        : drawn.length === 1
          ? 'a card'
          : cardCount(drawn.length);
      said.push(`${seatName(e.seat)} drew ${what}`);
    }
  }
  return said;
}

/** The events as sentences, in order: the table's events as `eventSentences` tells them, each refusal with its reason. */
export function statusSentences(
  events: readonly StatusEvent[],
  seatName: (name: string) => string,
  showsCards: (name: string) => boolean,
): string[] {
  const said: string[] = [];
  let run: TableEvent[] = [];
  for (const e of events) {
    if (e.kind !== 'refused') {
      run.push(e);
      continue;
    }
    said.push(...eventSentences(run, seatName, showsCards), refusalText(e.refusal));
    run = [];
  }
  said.push(...eventSentences(run, seatName, showsCards));
  return said;
}

/**
 * The result as the game-over sheet shows it: its first line, then each seat's total of a
 * chopped game ("You : 12" said "You: 12 points").
 */
export function resultSentences(resultText: string): string[] {
  const lines = resultText
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  return lines.map((line, i) => {
    if (i === 0) return line;
    const total = /^(.*\S)\s*:\s*(-?\d+)$/.exec(line);
    return total ? `${total[1]}: ${total[2]} ${total[2] === '1' ? 'point' : 'points'}` : line;
  });
}

/** What a status line is made of; each table fills it from its own state. */
export interface TableFacts {
  /** The seat to move as it is said, or null when no seat is. */
  toMove: string | null;
  yourTurn: boolean;
  gameOver: boolean;
  /** The result as the table shows it: its first line and any seat totals are said. */
  resultText: string;
  tablePile: readonly TableEntry[];
  /** The asked-suit message (`wantedSuit`), with the asking seat as `seatName` says it. */
  wantedSuit: string;
  /** The local player's seat name, which is said "You". */
  localName: string;
  seatName(name: string): string;
  pendingPicks: number;
  /** What happened since the line was last settled, as sentences, said first. */
  happened?: readonly string[];
  /** The pass bar is open: the player may lay a card or pass. */
  passOffered?: boolean;
  /** Card counts said last. */
  counts?: readonly { name: string; count: number }[];
}

/** The status line: brief sentences, or empty before there is a game to speak of. */
export function tableStatusText(f: TableFacts): string {
  const happened = f.happened ?? [];
  if (f.gameOver) return sentences([...happened, 'Game over', ...resultSentences(f.resultText)]);
  if (!f.yourTurn && f.toMove === null) return sentences(happened);
  const turn = f.yourTurn ? 'Your turn' : `${f.toMove}'s turn`;
  const top = topCardCode(f.tablePile);
  const ask = parseWantedSuit(f.wantedSuit);
  const asker =
    ask === null ? null : ask.seatName === f.localName ? 'You want' : `${f.seatName(ask.seatName)} wants`;
  return sentences([
    ...happened,
    f.pendingPicks > 1 ? `${turn}, ${cardCount(f.pendingPicks)} to pick` : turn,
    top === null ? '' : `Top card ${cardName(top)}`,
    ask === null ? '' : `${asker} ${ask.suit}`,
    f.passOffered && f.yourTurn ? `Play a card or choose "${PASS_TURN_TEXT}"` : '',
    ...(f.counts ?? []).map((c) => `${c.name} has ${cardCount(c.count)}`),
  ]);
}

/** Joins the parts as sentences, each begun with a capital and ended with a stop. */
function sentences(parts: readonly string[]): string {
  return parts
    .filter((p) => p !== '')
    .map((p) => p.charAt(0).toUpperCase() + p.slice(1))
    .map((p) => (/[.!?]$/.test(p) ? p : `${p}.`))
    .join(' ');
}
