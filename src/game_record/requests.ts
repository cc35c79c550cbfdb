// The three requests on the game records: finding a game by its access code and
// password, creating one, and updating one with the fields of one writer.

import { type BackendExchange, type ExchangeFailure, equals, recordText } from '../frame/backend';
import { GAMES, type GameCreationFields, type GameRecord, readGameRecord } from './gameRecord';
import type { GameRecordUpdate } from './updates';

export type GameRequestFailed = { ok: false; reason: ExchangeFailure; status?: number };

export type GameQueryResult = { ok: true; record: GameRecord | null } | GameRequestFailed;

/**
 * Finds a game by access code and password. The query filters on both values exactly,
 * and the answer is still searched for the first item whose CODE and ROUTE equal them
 * letter for letter; a found item without a valid `_id` cannot be used and fails as an
 * unreadable answer. `record` is null when no game matched.
 */
export async function queryGameRecord(
  exchange: BackendExchange,
  accessCode: string,
  password: string,
): Promise<GameQueryResult> {
  const answer = await exchange.query(GAMES, [equals('CODE', accessCode), equals('ROUTE', password)]);
  if (!answer.ok) return answer;
  if (answer.empty) return { ok: true, record: null };
  const item = answer.body.items.find(
    (it) => recordText(it.CODE) === accessCode && recordText(it.ROUTE) === password,
  );
  if (!item) return { ok: true, record: null };
  const record = readGameRecord(item);
  return record ? { ok: true, record } : { ok: false, reason: 'bad-answer', status: answer.status };
}

export type GameWriteResult = { ok: true } | GameRequestFailed;

/** Creates a game record; success is status 201, the answer's body is not read. */
export async function postGameRecord(
  exchange: BackendExchange,
  fields: GameCreationFields,
): Promise<GameWriteResult> {
  const answer = await exchange.create(GAMES, { ...fields });
  return answer.ok ? { ok: true } : answer;
}

/**
 * Updates a game record by its id with exactly the fields of one writer; success is
 * status 200. An id that is not 24 hexadecimal digits fails without a request.
 */
export async function updateGameRecord(
  exchange: BackendExchange,
  id: string,
  change: GameRecordUpdate,
): Promise<GameWriteResult> {
  const answer = await exchange.update(
    GAMES,
    id,
    { ...change.fields },
    change.params && { ...change.params },
  );
  return answer.ok ? { ok: true } : answer;
}
