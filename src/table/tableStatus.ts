// What a table says to a screen reader: the names of its controls, and the short status
// line of its polite live region (what just happened, whose turn, the top card, an asked
// suit, cards to pick, the pass on offer, the card counts worth hearing, the result). Both
// tables build the line here from their own state.

import {
  CHOP_LIMIT_TEXT,
  CHOPPER_SEVEN_FIRST_CARD_TEXT,
  cardName,
  parseWantedSuit,
  type TableEntry,
  topCardCode,
} from '../cards';
import type { Refusal, TableEvent } from './tableEvents';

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

/** The text that offers passing after a draw, as the pass bar shows it. */
export const PASS_TURN_TEXT = 'Pass my turn';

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
 * What happened as sentences, in order. The draws of one seat that follow each other are
 * told together: by their cards where `showsCards` says the seat's cards are shown (the
 * local player's), else only counted. A refusal is told with its reason; the game's end is
 * told from the result the sheet shows, as the line's close.
 */
export function statusSentences(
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
    else if (e.kind === 'refused') {
      if (e.refusal !== null) said.push(refusalText(e.refusal));
    } else if (e.kind === 'drew') {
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
  /** What happened since the line was last heard, said first; the local player's drawn cards are named. */
  happened?: readonly TableEvent[];
  /** The pass bar is open: the player may lay a card or pass. */
  passOffered?: boolean;
  /** Card counts said last. */
  counts?: readonly { name: string; count: number }[];
}

/** The status line: brief sentences, or empty before there is a game to speak of. */
export function tableStatusText(f: TableFacts): string {
  const happened = statusSentences(f.happened ?? [], f.seatName, (name) => name === f.localName);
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
