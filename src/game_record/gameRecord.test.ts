/*
 * Checks the contract of the shared game record from both ends: what queries and readers make of a
 * backend answer, and which fields the update builders send. Tests that need the network write
 * records straight into an in-process backend, act through a real exchange, then look at the
 * answer, the last logged request or the stored record. Setting `intercept` swaps in a hand-made
 * answer for cases the backend would not produce. The reading and builder tests mostly call pure
 * functions on literal values.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { type BackendExchange, openExchange } from '../frame/backend';
import { jsonResponse } from '../platform/memory';
import { chatMessageEntry, isSeatTaken, readGameRecord, readSeats, splitGameKey } from './gameRecord';
import { queryGameRecord, updateGameRecord } from './requests';
import { InProcessBackend, TEST_SETTINGS } from './testing';
import { chatUpdate, drawUpdate, joinUpdate, passUpdate, restartUpdate } from './updates';

let backend: InProcessBackend;
let exchange: BackendExchange;

// Each test gets its own in-memory database, request log and unset `intercept`, so no state
// carries over. The backend must exist first, because the exchange sends through it.
beforeEach(async () => {
  backend = await InProcessBackend.start();
  exchange = (await openExchange({ http: backend }, TEST_SETTINGS))!;
});
afterEach(() => backend.close());

/**
 * Writes directly to the database, so nothing is added to `backend.requests`. The defaults keep
 * three statuses for three names, as `readSeats` demands; `fields` is spread last and can override
 * any of them.
 */
const game = (fields: Record<string, unknown>) =>
  backend.createGame({
    PLAYERS: 'Ann,Bob,Cid',
    PLAYERS_STATUS: 'online~offline~offline',
    NOTIFICATIONS: 'Game Started~Ann joined the Game',
    DEVICE: 'dev-ann',
    ...fields,
  });

describe('queryGameRecord', () => {
  test('asks for exact matches and takes only a game with the same code and password', async () => {
    // Near misses surround the wanted game: a longer password before it and a longer code after
    // it, so prefix matching would be caught.
    game({ CODE: '1234', ROUTE: 'secret-plus' });
    const second = game({ CODE: '1234', ROUTE: 'secret' });
    game({ CODE: '12345', ROUTE: 'secret' });

    const found = await queryGameRecord(exchange, '1234', 'secret');
    expect(found).toEqual({
      ok: true,
      record: expect.objectContaining({ _id: second._id, ROUTE: 'secret' }),
    });
    expect(backend.requests.at(-1)!.url).toBe('http://backend.test/data/GAMES.json?CODE=1234&ROUTE=secret');

    // A password that is only a part of the stored one finds nothing.
    expect(await queryGameRecord(exchange, '1234', 'secr')).toEqual({ ok: true, record: null });
  });

  test('sends code and password percent-encoded as query values', async () => {
    // The leading zeros must survive as text, since a code turned into the number 42 would no
    // longer equal "0042". Unencoded, "&" would end the password value and "#" would cut off the
    // rest of the query.
    const made = game({ CODE: '0042', ROUTE: 'a&b=c d#?' });
    const found = await queryGameRecord(exchange, '0042', 'a&b=c d#?');
    expect(found.ok && found.record?._id).toBe(made._id);
    expect(backend.requests.at(-1)!.url).toContain('ROUTE=a%26b%3Dc%20d%23%3F');
  });

  test('takes the first item that matches letter for letter, whatever the backend lists', async () => {
    // Pads a single digit to 24 characters, the length a record id must have.
    const id = (n: number) => `${'0'.repeat(23)}${n}`;
    // Only GET is replaced; returning undefined lets other requests reach the backend.
    backend.intercept = (request) =>
      request.method === 'GET'
        ? jsonResponse(200, {
            items: [
              { _id: id(1), CODE: '1234', ROUTE: 'secret2' },
              { _id: id(2), CODE: '01234', ROUTE: 'secret' },
              { _id: id(3), CODE: '1234', ROUTE: 'secret', PLAYERS: 'first' },
              { _id: id(4), CODE: '1234', ROUTE: 'secret', PLAYERS: 'second' },
            ],
          })
        : undefined;
    const found = await queryGameRecord(exchange, '1234', 'secret');
    // Items 3 and 4 both match, and the earlier one wins.
    expect(found.ok && found.record).toMatchObject({ _id: id(3), PLAYERS: 'first' });
  });

  test('an answer of at most 80 characters holds no game; one of 81 does', async () => {
    // The password pads the answer to the length wanted.
    const gameOf = (length: number) => {
      // With an empty password the answer is 71 characters long, so 9 padding characters give 80
      // and 10 give 81.
      const bare = JSON.stringify({ items: [{ _id: 'abcdefabcdefabcdefabcdef', CODE: '1234', ROUTE: '' }] });
      const password = 'x'.repeat(length - bare.length);
      return {
        password,
        answer: { items: [{ _id: 'abcdefabcdefabcdefabcdef', CODE: '1234', ROUTE: password }] },
      };
    };
    const at80 = gameOf(80);
    expect(JSON.stringify(at80.answer)).toHaveLength(80);
    backend.intercept = () => jsonResponse(200, at80.answer);
    // The item matches code and password, so only the length of the answer can make the result
    // null.
    expect(await queryGameRecord(exchange, '1234', at80.password)).toEqual({ ok: true, record: null });
    const at81 = gameOf(81);
    backend.intercept = () => jsonResponse(200, at81.answer);
    const found = await queryGameRecord(exchange, '1234', at81.password);
    expect(found.ok && found.record?._id).toBe('abcdefabcdefabcdefabcdef');
  });

  // The long "x" runs lift the last two answers above 80 characters; shorter ones would count as
  // "no game" instead of failing. The returned Error is thrown by the backend's `send`.
  test.each([
    ['a failed request', () => new Error('offline'), 'network'],
    ['another status', () => jsonResponse(500, { errors: ['down'] }), 'status'],
    ['an answer without items', () => jsonResponse(200, { nothing: 'x'.repeat(90) }), 'bad-answer'],
    [
      'a matching item without a record id',
      () =>
        jsonResponse(200, { items: [{ _id: '../../ABOUT', CODE: '1234', ROUTE: 'abc', X: 'x'.repeat(60) }] }),
      'bad-answer',
    ],
  ])('%s fails the query', async (_why, answer, reason) => {
    backend.intercept = answer;
    expect(await queryGameRecord(exchange, '1234', 'abc')).toMatchObject({ ok: false, reason });
  });
});

describe('reading a record', () => {
  test('absent, null, "null" and empty text are all the empty value; others keep their text form', () => {
    const record = readGameRecord({
      _id: '0123456789abcdef01234567',
      ON_TABLE: null,
      GAMEOVER: 'null',
      PANELS: '',
      TOTAL_PLAYERS: 3,
      THREENJOCKER: false,
    })!;
    // ASK is the absent case, as the item never mentions it.
    expect([record.ON_TABLE, record.GAMEOVER, record.PANELS, record.ASK]).toEqual(['', '', '', '']);
    expect([record.TOTAL_PLAYERS, record.THREENJOCKER]).toEqual(['3', 'false']);
    expect(readGameRecord({ _id: 'not-an-id' })).toBeNull();
  });

  test('names and statuses must pair up', () => {
    // Fields left out of the literal read as empty text, so only names and statuses decide the
    // outcome.
    const read = (PLAYERS: string, PLAYERS_STATUS: string) =>
      readSeats(readGameRecord({ _id: '0123456789abcdef01234567', PLAYERS, PLAYERS_STATUS })!);
    expect(read('Ann,Bob', 'online~offline')).toEqual({
      names: ['Ann', 'Bob'],
      statuses: ['online', 'offline'],
    });
    expect(read('Ann,Bob,Cid', 'online~offline')).toBeNull();
    // Empty text decodes to no entries, so both counts are 0 and agree; the separate check for no
    // names gives the null.
    expect(read('', '')).toBeNull();
  });

  test('a seat is taken by its status or by its name having joined', () => {
    const record = readGameRecord({
      _id: '0123456789abcdef01234567',
      PLAYERS: 'Cid,Bob,Ann',
      PLAYERS_STATUS: 'online~offline~offline',
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Bobby joined the Game',
    })!;
    const seats = readSeats(record)!;
    // Cid counts by status. Ann is offline but her join is in the log. Bob stays free because
    // whole log entries are compared, and "Bobby joined the Game" is not his.
    expect(seats.names.map((_, i) => isSeatTaken(record, seats, i))).toEqual([true, false, true]);
  });

  test('a GameKey is split at its first ","', () => {
    // Later commas stay in the password, so a password may contain one but an access code may not.
    expect(splitGameKey('1234,pass,word')).toEqual({ accessCode: '1234', password: 'pass,word' });
    expect(splitGameKey('GameId')).toBeNull();
  });
});

describe('updates', () => {
  test('a join sends exactly its three fields, with the new statuses also as UPDATE_STATUS', async () => {
    const made = game({ CODE: '1234', ROUTE: 'abc', CHAT: 'SETTINGS&&&x&&&1' });
    const found = await queryGameRecord(exchange, '1234', 'abc');
    if (!found.ok || !found.record) throw new Error('no game');
    const change = joinUpdate(found.record, readSeats(found.record)!, 2, 'dev-cid');
    expect(await updateGameRecord(exchange, made._id as string, change)).toEqual({ ok: true });

    const put = backend.requests.at(-1)!;
    expect(put.method).toBe('PUT');
    expect(put.url).toBe(
      `http://backend.test/data/GAMES/${made._id}.json?UPDATE_STATUS=online~offline~online`,
    );
    // Compares the whole body, so one extra field would fail the test.
    expect(JSON.parse(put.body!)).toEqual({
      PLAYERS_STATUS: 'online~offline~online',
      DEVICE: 'dev-ann~dev-cid',
      NOTIFICATIONS: 'Game Started~Ann joined the Game~Cid joined the Game',
    });
    // Fields the update did not name keep their stored values.
    expect(backend.games()[0]).toMatchObject({ CHAT: 'SETTINGS&&&x&&&1', PLAYERS: 'Ann,Bob,Cid' });
  });

  test('an id that is not 24 hexadecimal digits is never sent', async () => {
    const before = backend.requests.length;
    // The id has the right length, 23 hexadecimal digits and a slash, so it is the character check
    // that must refuse it.
    const result = await updateGameRecord(exchange, '0123456789abcdef0123456/', passUpdate('Ann'));
    expect(result).toMatchObject({ ok: false, reason: 'bad-id' });
    expect(backend.requests).toHaveLength(before);
  });

  test('each writer names only its own fields', () => {
    expect(Object.keys(passUpdate('Bob').fields).sort()).toEqual(['CURRENT_PLAYER', 'PANELS', 'RESTART']);
    expect(Object.keys(chatUpdate('a', 'b', 'Ann').fields).sort()).toEqual(['CHAT', 'CHAT2']);
    const draw = {
      hands: [['ah' as const]],
      drawPile: [],
      currentPlayer: 'Bob',
      animations: ['shuffle'],
      panels: '',
    };
    // Without `refilledTable` the key is missing altogether, which leaves the stored table alone;
    // an empty array is a real value and clears it.
    expect(Object.keys(drawUpdate(draw).fields)).not.toContain('ON_TABLE');
    expect(drawUpdate({ ...draw, refilledTable: [] }).fields).toMatchObject({ ON_TABLE: '' });
    expect(
      restartUpdate({ seating: ['Bob', 'Ann'], hands: [], drawPile: [], chopper: 'ah' }).fields,
    ).toMatchObject({
      CURRENT_PLAYER: 'Bob',
      RESTART: 'on',
      ANIMATIONS: 'shuffle',
      TOPICK: 1,
    });
    expect(Object.isFrozen(passUpdate('Bob').fields)).toBe(true);
  });

  test("a chat message is one line behind the sender's name in capitals", () => {
    // "\r\n" becomes one space, not two, and the author part keeps its own case.
    expect(chatMessageEntry('Ann', 'hi\nthere\r\nyou', 17)).toBe('Ann&&&ANN: hi there you&&&17');
  });
});
