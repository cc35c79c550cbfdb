// How a finished computer game is scored: a chop (the lower hand total wins), or an empty
// hand. A pure function of the table's state; the controller raises the sheet, plays the
// sound and saves the score.

import { chopResult, isChopped } from '../cards';
import { formatCompactNumber } from '../frame/formatCompactNumber';
import { playerPoints } from '../frame/identity';
import type { TablePatch } from './landings';
import { handOf } from './landings';
import {
  type ComputerPlayState,
  LOSS_PICTURE,
  LOSS_TEXT,
  OPPONENT_LABEL,
  type SoundFile,
  Sounds,
  WIN_PICTURE,
  WIN_TEXT,
} from './state';

export interface GameResult {
  won: boolean;
  sound: SoundFile;
  /** The result, the new score and `gameOver`; the sheet is the controller's to raise. */
  patch: TablePatch & { gamesWon: number; gamesLost: number };
}

/** The game's result once it has ended (the chopper seven on top, or a hand empty), else null. */
export function gameResult(s: ComputerPlayState): GameResult | null {
  const myHand = handOf(s, s.myName);
  const computerHand = handOf(s, s.opponentName);
  let end: { won: boolean; text: string; sound: SoundFile; patch: TablePatch } | null = null;

  if (isChopped(s.tablePile, s.chopperCard)) {
    const result = chopResult(
      [
        { name: s.myName, hand: myHand },
        { name: s.opponentName, hand: computerHand },
      ],
      s.pickThreesAndJokers,
    );
    const shown = result.scoreLines.replaceAll(s.opponentName, OPPONENT_LABEL);
    const won = result.winner === s.myName;
    end = {
      won,
      text: `${won ? WIN_TEXT : LOSS_TEXT}\n\n${shown}`,
      sound: won ? Sounds.youWin : Sounds.chopped,
      patch: { scoreLines: result.scoreLines, chopWinner: result.winner },
    };
  } else if (computerHand.length === 0) {
    end = { won: false, text: LOSS_TEXT, sound: Sounds.youLose, patch: {} };
  } else if (myHand.length === 0) {
    end = { won: true, text: WIN_TEXT, sound: Sounds.youWin, patch: {} };
  }
  if (end === null) return null;

  const gamesWon = s.gamesWon + (end.won ? 1 : 0);
  const gamesLost = s.gamesLost + (end.won ? 0 : 1);
  const scorePoints = playerPoints(gamesWon, gamesLost);
  return {
    won: end.won,
    sound: end.sound,
    patch: {
      ...end.patch,
      resultText: end.text,
      resultImage: end.won ? WIN_PICTURE : LOSS_PICTURE,
      gamesWon,
      gamesLost,
      scorePoints,
      scoreLabel: `Score: ${formatCompactNumber(scorePoints)} points`,
      gameOver: true,
    },
  };
}
