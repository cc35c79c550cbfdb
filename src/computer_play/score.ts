// The player's games won and lost against the computer, kept in the preference Score.

/** Points of a won/lost pair: 5 × won − 2 × lost when that is positive, else 0. */
export function playerPoints(won: number, lost: number): number {
  return 2 * lost < 5 * won ? 5 * won - 2 * lost : 0;
}

export interface ScoreCounts {
  won: number;
  lost: number;
}

const SCORE_PAIR = /^(\d{1,15}),(\d{1,15})$/;

/** Reads a `ScorePair` ("won,lost"); null when the text is not two decimal integers joined by ",". */
export function parseScorePair(text: string): ScoreCounts | null {
  const match = SCORE_PAIR.exec(text);
  if (!match) return null;
  return { won: Number(match[1]), lost: Number(match[2]) };
}

export function formatScorePair(counts: ScoreCounts): string {
  return `${counts.won},${counts.lost}`;
}
