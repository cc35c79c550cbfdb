// The game lobby: the shared online game record, creating and dealing a game, the
// player-count selector, and the create-game and join-game screens.

export * from './checks';
export * from './createGame';
export { createGameScreen } from './createGameEntry';
export * from './deal';
export * from './gameRecord';
export * from './handOver';
export * from './joinGame';
export { joinGameScreen } from './joinGameEntry';
export {
  PlayerCountSelector,
  type PlayerCountSelectorColors,
  type PlayerCountSelectorProps,
} from './PlayerCountSelector';
export * from './playerCountModel';
export { lobbyServices } from './screenEntries';
export { type LobbyServices, NETWORK_FAILURE } from './services';
