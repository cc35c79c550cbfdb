// The end of a game as a polled record shows it: the chopper seven on top of the pile (the
// lowest hand wins) or a winner named. What the result panel shows and which sound plays.

import { chopperSeven, chopResult, topCardCode } from '../cards';
import { HIDE_MOVE_PANELS } from './movePanels';
import {
  LOSS_PICTURE,
  type OnlinePlayState,
  type SoundFile,
  Sounds,
  WIN_PICTURE,
  WIN_TEXT,
  WON_SUFFIX,
} from './state';

export interface GameEndResult {
  /** The result fields to write; empty when the game goes on. */
  patch: Partial<OnlinePlayState>;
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
  const sounds: SoundFile[] = [];
  if (d.tablePile.length === 0) return { patch, sounds, offerRateUs: false };
  const over = { resultShown: true, gameOverPanel: 'show', isGameOver: true, ...HIDE_MOVE_PANELS } as const;
  if (isChoppedPile(d)) {
    const result = chopResult(
      d.players.map((name) => ({ name, hand: d.hands[name] ?? [] })),
      d.pickThreesAndJokers,
    );
    patch.chopWinner = result.winner;
    patch.scoreLines = result.scoreLines;
    if (result.winner === d.localName) {
      patch.resultText = `${WIN_TEXT}\n\n${result.scoreLines}`;
      patch.resultPicture = WIN_PICTURE;
      sounds.push(Sounds.youWin);
    } else {
      patch.resultText = `${result.winner}${WON_SUFFIX}\n\n${result.scoreLines}`;
      patch.resultPicture = LOSS_PICTURE;
      sounds.push(Sounds.chopped);
    }
    Object.assign(patch, over);
  }
  if (d.winnerName !== '') {
    if (d.winnerName === d.localName) {
      patch.resultText = WIN_TEXT;
      patch.resultPicture = WIN_PICTURE;
      sounds.push(Sounds.youWin);
    } else {
      patch.resultText = `${d.winnerName}${WON_SUFFIX}`;
      patch.resultPicture = LOSS_PICTURE;
      sounds.push(Sounds.youLose);
    }
    Object.assign(patch, over);
  }
  const isGameOver = patch.isGameOver ?? d.isGameOver;
  return { patch, sounds, offerRateUs: isGameOver && !d.isRated };
}
