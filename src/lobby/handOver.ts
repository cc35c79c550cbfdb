// How the lobby hands a new game to a table: everything the table needs goes into the
// preferences (written at once, reaching the device in the background), then the table
// replaces the lobby screen.

import { ComputerPlayPage, OnlinePlayPage, RouteLabels, SlideDirection } from '../app/routes';
import { type CardCode, encodeCardList } from '../cards';
import {
  Animations,
  GAME_ID_OFFLINE,
  GameId,
  MesNum,
  Multiplayer,
  MyName,
  type Preferences,
  SavedAdmin,
  SavedAnimations,
  SavedAsk,
  SavedChopper,
  SavedCurrentPlayer,
  SavedEightNJay,
  SavedGameOver,
  SavedNotifications,
  SavedOnTable,
  SavedPanels,
  SavedPlayers,
  SavedPlayersCards,
  SavedShuffle,
  SavedThreeNJocker,
  SavedToPick,
  SavedTotalPlayers,
  ShareGame,
} from '../frame/preferences';
import { makeGameKey, newNotificationLog, SHUFFLE_ANIMATION, YOU } from '../game_record';
import type { LobbyServices } from './services';

/** The GameId of a game against the computer. */
export const OFFLINE_GAME_ID = GAME_ID_OFFLINE;
/** A `GameKey` kept in ShareGame during a computer game; nothing uses it. */
export const OFFLINE_SHARE_PLACEHOLDER = '7459,7459';

export interface ComputerDeal {
  /** "You,Android" or "Android,You". */
  playersText: string;
  handList: string;
  drawPile: readonly CardCode[];
  chopper: CardCode;
  pickThreesAndJokers: boolean;
}

/** Writes the new game against the computer and opens the computer table. */
export function startComputerGame(
  prefs: Preferences,
  deal: ComputerDeal,
  replaceScreen: LobbyServices['replaceScreen'],
): void {
  prefs.set(GameId, OFFLINE_GAME_ID);
  prefs.set(MyName, YOU);
  prefs.set(Multiplayer, false);
  prefs.set(ShareGame, OFFLINE_SHARE_PLACEHOLDER);
  prefs.set(SavedPlayers, deal.playersText);
  prefs.set(SavedPlayersCards, deal.handList);
  prefs.set(SavedShuffle, encodeCardList(deal.drawPile));
  prefs.set(SavedChopper, deal.chopper);
  prefs.set(SavedEightNJay, true);
  prefs.set(SavedThreeNJocker, deal.pickThreesAndJokers);
  prefs.set(SavedOnTable, '');
  prefs.set(SavedGameOver, '');
  prefs.set(SavedPanels, '');
  prefs.set(SavedAsk, '');
  prefs.set(SavedTotalPlayers, 2);
  prefs.set(SavedCurrentPlayer, deal.playersText.split(',')[0] ?? YOU);
  prefs.set(SavedAdmin, YOU);
  prefs.set(SavedNotifications, newNotificationLog(YOU));
  prefs.set(SavedAnimations, SHUFFLE_ANIMATION);
  prefs.set(SavedToPick, 1);
  replaceScreen(ComputerPlayPage, SlideDirection.fromLeft, RouteLabels.computerPlay);
}

/**
 * Writes an online game and the local seat name, then opens the online table: for the
 * creator once the new game is stored, for a player who joins once the seat is taken.
 */
export function openOnlineTable(
  prefs: Preferences,
  accessCode: string,
  password: string,
  seatName: string,
  replaceScreen: LobbyServices['replaceScreen'],
): void {
  const gameKey = makeGameKey(accessCode, password);
  prefs.set(GameId, gameKey);
  prefs.set(MesNum, 0);
  prefs.set(Multiplayer, true);
  prefs.set(MyName, seatName);
  prefs.set(Animations, SHUFFLE_ANIMATION);
  prefs.set(ShareGame, gameKey);
  replaceScreen(OnlinePlayPage, SlideDirection.fromLeft, RouteLabels.onlinePlay);
}
