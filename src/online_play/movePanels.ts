// The panels of a move in progress, all hidden in one change.

import type { OnlinePlayState } from './state';

export const HIDE_MOVE_PANELS: Partial<OnlinePlayState> = Object.freeze({
  playingMovePanel: 'hide',
  passBarPanel: 'hide',
  wantedSuitPanel: 'hide',
  suitChooserPanel: 'hide',
});
