// How a finished computer game is scored: a chop (the lower hand total wins), or an empty
// hand. A pure function of the table's state; the controller raises the sheet, tells the
// game's end and saves the score.

import { chopResult, isChopped } from '../cards';
import { formatCompactNumber } from '../frame/formatCompactNumber';
import { playerPoints } from '../frame/identity';
import {
  chopEnd,
  emptyHandEnd,
  type GameEnd,
  gameEndSound,
  resultPicture,
  type TableEvent,
} from '../table/tableEvents';
import type { TablePatch } from './landings';
import { handOf } from './landings';
import { type ComputerPlayState, LOSS_TEXT, OPPONENT_LABEL, type SoundFile, WIN_TEXT } from './state';

export interface GameResult {
  won: boolean;
  /** The sound the game's end calls for. */
  sound: SoundFile;
  /** The result, the new score and `gameOver`; the sheet is the controller's to raise. */
  patch: TablePatch & { gamesWon: number; gamesLost: number };
  /** The game's end, to be told. */
  events: TableEvent[];
}

/** The game's result once it has ended (the chopper seven on top, or a hand empty), else null. */
export function gameResult(s: ComputerPlayState): GameResult | null {
  const myHand = handOf(s, s.myName);
  const computerHand = handOf(s, s.opponentName);
  let end: GameEnd | null = null;
  let scored: TablePatch = {};
  let scoreLines = '';

  if (isChopped(s.tablePile, s.chopperCard)) {
    const seats = [
      { name: s.myName, hand: myHand },
      { name: s.opponentName, hand: computerHand },
    ];
    const result = chopResult(seats, s.pickThreesAndJokers);
    end = chopEnd(seats, result, s.myName);
    scoreLines = `\n\n${result.scoreLines.replaceAll(s.opponentName, OPPONENT_LABEL)}`;
    scored = { scoreLines: result.scoreLines, chopWinner: result.winner };
  } else if (computerHand.length === 0) {
    end = emptyHandEnd(s.opponentName, s.myName);
  } else if (myHand.length === 0) {
    end = emptyHandEnd(s.myName, s.myName);
  }
  if (end === null) return null;

  const gamesWon = s.gamesWon + (end.won ? 1 : 0);
  const gamesLost = s.gamesLost + (end.won ? 0 : 1);
  const scorePoints = playerPoints(gamesWon, gamesLost);
  return {
    won: end.won,
    sound: gameEndSound(end),
    events: [{ kind: 'gameOver', ...end }],
    patch: {
      ...scored,
      resultText: `${end.won ? WIN_TEXT : LOSS_TEXT}${scoreLines}`,
      resultImage: resultPicture(end),
      gamesWon,
      gamesLost,
      scorePoints,
      scoreLabel: `Score: ${formatCompactNumber(scorePoints)} points`,
      gameOver: true,
    },
  };
}
