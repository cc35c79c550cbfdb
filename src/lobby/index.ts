// The game lobby: creating and dealing a game, the player-count selector, and the
// create-game and join-game screens. The online game record is ../game_record.

export * from './checks';
export * from './createGame';
export { createGameScreen } from './createGameEntry';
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
