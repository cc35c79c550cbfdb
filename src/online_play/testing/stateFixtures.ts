// Test support. Plain table states and game records for the tests of the pure move and poll functions.

import { GAME_RECORD_FIELDS, type GameRecord, type GameRecordField } from '../../game_record';
import { createInitialOnlineState, type OnlinePlayState } from '../state';

/** Ann's table of Ann, Bob and Cy with Ann to move, after a first poll. */
export function tableState(patch: Partial<OnlinePlayState> = {}): OnlinePlayState {
  return {
    ...createInitialOnlineState(),
    localName: 'Ann',
    totalPlayers: 3,
    players: ['Ann', 'Bob', 'Cy'],
    ownSeatIndex: 0,
    hands: { Ann: ['kih', 'fof', 'ted'], Bob: ['tes', 'nis'], Cy: ['sef', 'ses'] },
    tablePile: ['tef,40'],
    drawPile: ['eih', 'fif', 'sih', 'thd', 'teh'],
    animationLog: ['shuffle'],
    seenAnimations: ['shuffle'],
    currentPlayer: 'Ann',
    lastCurrentPlayer: 'Ann',
    chopperCard: 'fih',
    pendingPicks: 1,
    initializingPanel: 'hide',
    ...patch,
  } as OnlinePlayState;
}

/** A record of that game with `fields` changed. */
export function gameRecord(fields: Partial<Record<GameRecordField, string>> = {}): GameRecord {
  const record: Record<string, string> = { _id: 'a'.repeat(24) };
  for (const field of GAME_RECORD_FIELDS) record[field] = '';
  return {
    ...record,
    PLAYERS: 'Ann,Bob,Cy',
    PLAYERS_CARDS: 'kih,fof,ted~tes,nis~sef,ses',
    SHUFFLE: 'eih,fif,sih,thd,teh',
    ON_TABLE: 'tef,40',
    CHOPPER: 'fih',
    CURRENT_PLAYER: 'Ann',
    ANIMATIONS: 'shuffle',
    TOPICK: '1',
    RESTART: 'off',
    ...fields,
  } as GameRecord;
}
