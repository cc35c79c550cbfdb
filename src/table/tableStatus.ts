// What a table says to a screen reader: the names of its controls, and the short status
// line of its polite live region (whose turn, the top card, an asked suit, cards to pick,
// the card counts worth hearing, what another player just did). Both tables build the
// line here from their own state.

import { cardName, parseWantedSuit, type TableEntry, topCardCode } from '../cards';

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

/** What a status line is made of; each table fills it from its own state. */
export interface TableFacts {
  /** The seat to move as it is said, or null when no seat is. */
  toMove: string | null;
  yourTurn: boolean;
  gameOver: boolean;
  /** The result as the table shows it; its first line is said. */
  resultText: string;
  tablePile: readonly TableEntry[];
  /** The asked-suit message (`wantedSuit`), with the asking seat as `seatName` says it. */
  wantedSuit: string;
  /** The local player's seat name, which is said "You". */
  localName: string;
  seatName(name: string): string;
  pendingPicks: number;
  /** What another player just did, said first. */
  lastMove?: string | null;
  /** Card counts said last. */
  counts?: readonly { name: string; count: number }[];
}

/** The status line: brief sentences, or empty before there is a game to speak of. */
export function tableStatusText(f: TableFacts): string {
  if (f.gameOver) {
    const result = f.resultText.split('\n')[0]?.trim() ?? '';
    return sentences(['Game over', result]);
  }
  if (!f.yourTurn && f.toMove === null) return '';
  const turn = f.yourTurn ? 'Your turn' : `${f.toMove}'s turn`;
  const top = topCardCode(f.tablePile);
  const ask = parseWantedSuit(f.wantedSuit);
  const asker =
    ask === null ? null : ask.seatName === f.localName ? 'You want' : `${f.seatName(ask.seatName)} wants`;
  return sentences([
    f.lastMove ?? '',
    f.pendingPicks > 1 ? `${turn}, ${cardCount(f.pendingPicks)} to pick` : turn,
    top === null ? '' : `Top card ${cardName(top)}`,
    ask === null ? '' : `${asker} ${ask.suit}`,
    ...(f.counts ?? []).map((c) => `${c.name} has ${cardCount(c.count)}`),
  ]);
}

function sentences(parts: readonly string[]): string {
  return parts
    .filter((p) => p !== '')
    .map((p) => (/[.!?]$/.test(p) ? p : `${p}.`))
    .join(' ');
}
