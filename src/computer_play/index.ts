// The computer table: its state, controller, the computer's choices, and saving and
// restoring the running game. What it draws with is ../table.

export {
  ComputerPlayController,
  LANDING_MS,
  SLIDE_MS,
  SLIDE_START_MS,
  TICK_MS,
} from './ComputerPlayController';
export type { ComputerTableDeps, TablePreferences } from './deps';
export { chooseAfterDraw, chooseComputerCard, computerSuitFor } from './opponent';
export { isWholeDeck, restoreSavedGame } from './savedGame';
export { computerPlayScreen, createComputerTable } from './screenEntry';
export {
  type ComputerPlayState,
  createInitialState,
  MY_NAME,
  OPPONENT_LABEL,
  OPPONENT_NAME,
  type SavedComputerGameTexts,
  type SoundFile,
  Sounds,
  type Visibility,
} from './state';
