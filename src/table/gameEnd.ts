// What both tables show and play around the end of a game, and the sounds they share.

/** The result text of the winner's own device. */
export const WIN_TEXT = 'Congratulations, You Won the Game';
/** The result pictures of the game-over sheet. */
export const WIN_PICTURE = 'winner1';
export const LOSS_PICTURE = 'loser';

/** Sound files under "assets/" that both tables play. */
export const TABLE_SOUNDS = {
  cardDrop: 'carddrop.wav',
  pickCard: 'pickcard.mp3',
  noPlay: 'noplay.mp3',
  lookThrough: 'lookthrough.mp3',
  youWin: 'youwin.mp3',
  chopped: 'chopped.mp3',
  youLose: 'youlose.mp3',
} as const;
export type TableSound = (typeof TABLE_SOUNDS)[keyof typeof TABLE_SOUNDS];
