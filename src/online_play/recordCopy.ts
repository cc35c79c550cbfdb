// A polled game record read into the table's copies: the seats, the hands, the piles, the
// log and the turn. A record that cannot be read as this table's game is refused whole.

import {
  type CardCode,
  decodeCardList,
  decodeHandList,
  decodeTablePile,
  isCardCode,
  topCardCode,
} from '../cards';
import { recordCount } from '../frame/backend';
import { decodeEntries, decodePlayerList, type GameRecord } from '../game_record';
import type { OnlinePlayState } from './state';

/** A record that could not be read as a game: the poll fails and changes nothing. */
export class UnreadableRecord extends Error {
  override readonly name = 'UnreadableRecord';
}

/** The record's values as state copies; throws `UnreadableRecord` for a record that is no game. */
export function copyRecord(s: OnlinePlayState, record: GameRecord): Partial<OnlinePlayState> {
  const localName = s.localName.replace(/ /g, '');
  const players = decodePlayerList(record.PLAYERS);
  if (players.length === 0 || players.length !== s.totalPlayers) throw new UnreadableRecord('seats');
  const ownSeatIndex = players.indexOf(localName);
  if (ownSeatIndex < 0) throw new UnreadableRecord('no seat for this device');
  const pile = decodeTablePile(record.ON_TABLE);
  const handList = decodeHandList(record.PLAYERS_CARDS);
  const deck = decodeCardList(record.SHUFFLE);
  if (!pile.ok || !handList.ok || !deck.ok) throw new UnreadableRecord('cards');
  if (handList.value.length !== players.length) throw new UnreadableRecord('hands');
  const pendingPicks = recordCount(record.TOPICK);
  if (pendingPicks === null) throw new UnreadableRecord('TOPICK');
  if (!isCardCode(record.CHOPPER)) throw new UnreadableRecord('CHOPPER');
  const hands: Record<string, CardCode[]> = {};
  players.forEach((name, k) => {
    hands[name] = handList.value[k]!;
  });
  const own = hands[localName]!;
  const top = topCardCode(pile.value);
  // The record keeps the winner's last card in the hand; here it has been laid. With two
  // decks another player may lay the twin of a single card still held, so only a record
  // naming this player as the winner empties the hand.
  if (own.length === 1 && own[0] === top && record.GAMEOVER === localName) hands[localName] = [];
  const currentPlayer = record.CURRENT_PLAYER;
  return {
    localName,
    players,
    ownSeatIndex,
    animationLog: decodeEntries(record.ANIMATIONS),
    winnerName: record.GAMEOVER,
    tablePile: pile.value,
    hands,
    chatLog: record.CHAT,
    currentPlayer,
    lastCurrentPlayer: s.lastCurrentPlayer === '' ? currentPlayer : s.lastCurrentPlayer,
    panelMarker: record.PANELS,
    drawPile: deck.value,
    wantedSuit: record.ASK,
    chopperCard: record.CHOPPER,
    restartFlag: record.RESTART,
    pendingPicks,
  };
}
