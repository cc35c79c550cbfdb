// The end of a game as a polled record shows it: the chopper seven on top of the pile (the
// lowest hand wins) or a winner named. What the result panel shows, and the game's end as
// an event, whose sound plays and whose picture the panel shows.

import { chopperSeven, chopResult, topCardCode } from '../cards';
import {
  chopEnd,
  emptyHandEnd,
  eventSounds,
  type GameEnd,
  resultPicture,
  type TableEvent,
} from '../table/tableEvents';
import { HIDE_MOVE_PANELS } from './movePanels';
import { type OnlinePlayState, type SoundFile, WIN_TEXT, WON_SUFFIX } from './state';

export interface GameEndResult {
  /** The result fields to write; empty when the game goes on. */
  patch: Partial<OnlinePlayState>;
  /** The game's end, once per way the record shows it (a chop and a winner named both count). */
  events: TableEvent[];
  /** The sounds the game's end calls for. */
  sounds: SoundFile[];
  /** The game is over and the player has not rated the game yet: the rate-us dialog may be offered. */
  offerRateUs: boolean;
}

/** Whether the table pile is chopped: the chopper's seven lies on top. */
export function isChoppedPile(d: Pick<OnlinePlayState, 'chopperCard' | 'tablePile'>): boolean {
  const seven = chopperSeven(d.chopperCard);
  return seven !== null && topCardCode(d.tablePile) === seven;
}

/** The result of the game in `d`, the state a poll has just brought; throws when the hands cannot be scored. */
export function gameEndResult(d: OnlinePlayState): GameEndResult {
  const patch: Partial<OnlinePlayState> = {};
  const events: TableEvent[] = [];
  if (d.tablePile.length === 0) return { patch, events, sounds: [], offerRateUs: false };
  const over = { resultShown: true, gameOverPanel: 'show', isGameOver: true, ...HIDE_MOVE_PANELS } as const;
  const ended = (end: GameEnd, text: string) => {
    events.push({ kind: 'gameOver', ...end });
    patch.resultText = text;
    patch.resultPicture = resultPicture(end);
    Object.assign(patch, over);
  };
  if (isChoppedPile(d)) {
    const seats = d.players.map((name) => ({ name, hand: d.hands[name] ?? [] }));
    const result = chopResult(seats, d.pickThreesAndJokers);
    patch.chopWinner = result.winner;
    patch.scoreLines = result.scoreLines;
    const end = chopEnd(seats, result, d.localName);
    ended(end, `${end.won ? WIN_TEXT : `${result.winner}${WON_SUFFIX}`}\n\n${result.scoreLines}`);
  }
  if (d.winnerName !== '') {
    const end = emptyHandEnd(d.winnerName, d.localName);
    ended(end, end.won ? WIN_TEXT : `${d.winnerName}${WON_SUFFIX}`);
  }
  const isGameOver = patch.isGameOver ?? d.isGameOver;
  return { patch, events, sounds: eventSounds(events), offerRateUs: isGameOver && !d.isRated };
}
