// The online table: its state, controller, layout values and the services it needs.

export { createOnlineTable, type NoticeRenderer } from './createOnlineTable';
export type { OnlinePreferences, OnlineTableDeps } from './deps';
export * from './layout';
export {
  FLIGHT_MS,
  FLIGHT_START_MS,
  LANDING_MS,
  OnlinePlayController,
  POLL_INTERVAL_MS,
} from './OnlinePlayController';
export { MAX_START_RETRIES } from './OnlineSession';
export * from './state';
