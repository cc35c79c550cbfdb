// The game record through the session's exchange: read by the table's game key, written by
// its record id. Nothing is read or sent before the session has its token.

import type { BackendExchange } from '../frame/backend';
import {
  type GameRecord,
  type GameRecordUpdate,
  queryGameRecord,
  splitGameKey,
  updateGameRecord,
} from '../game_record';
import type { OnlinePlayState } from './state';

export class RecordAccess {
  private exchange: BackendExchange | null = null;

  constructor(private readonly state: () => Pick<OnlinePlayState, 'gameKey' | 'recordId'>) {}

  /** The session has its token: the record may be read and written. */
  opened(exchange: BackendExchange): void {
    this.exchange = exchange;
  }

  /** A read of the record under way; null when there is no session to read with. */
  query(): ReturnType<typeof queryGameRecord> | null {
    const key = splitGameKey(this.state().gameKey);
    if (key === null || this.exchange === null) return null;
    return queryGameRecord(this.exchange, key.accessCode, key.password);
  }

  /** The game record as stored now; null when it cannot be read. */
  async read(): Promise<GameRecord | null> {
    try {
      const query = this.query();
      if (query === null) return null;
      const found = await query;
      return found.ok ? found.record : null;
    } catch {
      return null;
    }
  }

  send(change: GameRecordUpdate): ReturnType<typeof updateGameRecord> {
    // Nothing can be sent before the session has its token.
    if (this.exchange === null) return Promise.resolve({ ok: false, reason: 'bad-request' });
    return updateGameRecord(this.exchange, this.state().recordId, change);
  }
}
