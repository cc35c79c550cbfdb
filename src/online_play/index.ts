// The online table: its state, controller, layout values and the services it needs.

export { createOnlineTable, type NoticeRenderer } from './createOnlineTable';
export type { OnlinePreferences, OnlineTableDeps } from './deps';
export * from './layout';
export { OnlinePlayController } from './OnlinePlayController';
export * from './state';
