/*
 * Drives a real test server over HTTP to check the size caps of the DATA and GAMES classes from
 * both sides. Oversized writes must be refused with 422 or 413 and leave the stored records as
 * they were, while records filled to their caps must still be written, listed and polled. The
 * request bodies come from one helper that reads the caps from the class definitions, so most
 * sizes follow those definitions, though a few limits are spelled out as numbers. Each test starts
 * its own unseeded server in the shared variable `s`, which is closed after the test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { BODY_LIMIT } from './app';
import { CLASSES, type ClassSpec } from './classes';
import { MAX_ANSWER_CHARS } from './record-store';
import { startTestServer, type TestServer } from './testing';
import { maxWriteBodyChars } from './write-body';

const DATA = CLASSES.get('DATA') as ClassSpec;
const GAMES = CLASSES.get('GAMES') as ClassSpec;
/**
 * Length of an `_id`. The store counts every string column of a row towards MAX_ANSWER_CHARS, so a
 * full record costs its field text plus these.
 */
const ID_CHARS = 24;

let s: TestServer;
afterEach(async () => {
  // `s` is still unset if the very first server fails to start, hence the optional chaining.
  await s?.app.close();
});

/** Every text field of the class at its cap, each starting with what `starts` gives it. */
function fullSize(cls: ClassSpec, starts: Record<string, string | number | boolean> = {}) {
  const body: Record<string, string | number | boolean> = {};
  for (const field of cls.fields) {
    const start = starts[field.name];
    // padEnd never shortens, so a start longer than the cap would go out too long. Fields of other
    // types are left out unless `starts` names them.
    if (field.type === 'text') body[field.name] = String(start ?? '').padEnd(field.maxChars ?? 0, 'x');
    else if (start !== undefined) body[field.name] = start;
  }
  return body;
}

const MONTH = '05/2024';
/**
 * The "@" right after the number keeps addresses distinct under a "contains" search: `player1@`
 * does not occur in `player11@` or `player21@`.
 */
const player = (i: number) =>
  fullSize(DATA, { Names: `Player${i} `, Email: `player${i}@`, Usage: `01/${MONTH} 12:00:00 ` });
const LEADERBOARD = `/data/DATA.json?sort_desc=Points&limit=200&Points[gt]=0&Usage[ctn]=${encodeURIComponent(MONTH)}`;
/**
 * Both filters are "contains", so a CODE of 4821 padded with x up to its cap still matches.
 */
const POLL = '/data/GAMES.json?CODE[ctn]=4821&ROUTE[ctn]=secret';
const GAME = {
  CODE: '4821',
  ROUTE: 'secret',
  TOTAL_PLAYERS: 7,
  TOPICK: 1,
  EIGHTNJAY: true,
  THREENJOCKER: true,
};

describe('field and record caps', () => {
  // A value just past its field's cap gets 422 naming the field; a body too large for its class
  // gets 413 naming the class. The escaped CHAT is six characters per letter, 600,000 in all, and
  // is refused for that size although it decodes to 100,000.
  test.each<[string, 'POST' | 'PUT', string, (id: string) => unknown, number, RegExp]>([
    [
      'a name one past its cap',
      'POST',
      'DATA',
      () => ({ Names: 'n'.repeat(129) }),
      422,
      /'Names' holds at most 128/,
    ],
    ['an e-mail one past its cap', 'PUT', 'DATA', () => ({ Email: 'e'.repeat(257) }), 422, /'Email'/],
    [
      'a name of a megabyte',
      'POST',
      'DATA',
      () => ({ Names: 'n'.repeat(1_000_000) }),
      413,
      /too large for a DATA/,
    ],
    ['a chat log one past its cap', 'PUT', 'GAMES', () => ({ CHAT: 'c'.repeat(65_537) }), 422, /'CHAT'/],
    ['an access code of 17 characters', 'POST', 'GAMES', () => ({ CODE: '1'.repeat(17) }), 422, /'CODE'/],
    [
      'a hand list of a megabyte',
      'PUT',
      'GAMES',
      () => ({ PLAYERS_CARDS: 'a'.repeat(1_000_000) }),
      413,
      /GAMES/,
    ],
    // More than any write of the class could need, even with every character escaped.
    [
      'a body of escaped text beyond the class',
      'PUT',
      'GAMES',
      () => `{"CHAT": "${'\\u0041'.repeat(100_000)}"}`,
      413,
      /GAMES/,
    ],
  ])('%s is refused (%s %s)', async (_name, method, className, body, status, message) => {
    s = await startTestServer({ seed: false });
    // Created for the POST cases too, so the list below must hold exactly one record whichever
    // method was refused.
    const created = await s.request('POST', `/data/${className}.json`, {});
    const id = s.json<{ _id: string }>(created)._id;
    const url = method === 'POST' ? `/data/${className}.json` : `/data/${className}/${id}.json`;
    const answer = await s.request(method, url, body(id));
    expect(answer.statusCode).toBe(status);
    expect(s.json(answer)).toEqual({ errors: [expect.stringMatching(message)] });
    // Nothing was written.
    const list = await s.request('GET', `/data/${className}.json`);
    expect(s.json<{ items: unknown[] }>(list).items).toHaveLength(1);
    expect(s.json<{ items: Record<string, unknown>[] }>(list).items[0]?.updated_at).toBe(
      s.json<Record<string, unknown>>(created).updated_at,
    );
  });

  test('every field at its cap is written, as create and as update', async () => {
    s = await startTestServer({ seed: false });
    for (const cls of [DATA, GAMES]) {
      const body = fullSize(cls, cls === GAMES ? GAME : {});
      const created = await s.request('POST', `/data/${cls.name}.json`, body);
      expect(created.statusCode).toBe(201);
      const updated = await s.request('PUT', `/data/${cls.name}/${s.json(created)._id}.json`, body);
      expect(updated.statusCode).toBe(200);
      // A subset match: the answer also carries `_id` and the timestamps, but each field sent must
      // come back uncut.
      expect(s.json(updated)).toMatchObject(body);
    }
  });
});

describe('with records at their caps the app still gets its answers', () => {
  test('the leaderboard of 200 full-size players, and a player’s own lookup, after megabyte names were refused', async () => {
    s = await startTestServer({ seed: false });
    for (let i = 0; i < 3; i++) {
      const huge = { Names: 'n'.repeat(1_000_000), Usage: `01/${MONTH}`, Points: 5 };
      expect((await s.request('POST', '/data/DATA.json', huge)).statusCode).toBe(413);
    }
    // Ten more than the leaderboard's limit, with Points from 1 to 210, so the answer should run
    // from 210 down to 11.
    for (let i = 0; i < 210; i++) {
      expect((await s.request('POST', '/data/DATA.json', { ...player(i), Points: i + 1 })).statusCode).toBe(
        201,
      );
    }
    const board = await s.request('GET', LEADERBOARD);
    expect(board.statusCode).toBe(200);
    const items = s.json<{ items: Record<string, unknown>[] }>(board).items;
    expect(items).toHaveLength(200);
    expect(items[0]?.Points).toBe(210);
    // Keeps the limit of 200 workable for any content: with 524,288 characters allowed, a DATA
    // record may hold at most 2,597 characters besides its id.
    expect(200 * (DATA.maxRecordChars + ID_CHARS)).toBeLessThan(MAX_ANSWER_CHARS);
    const email = String(player(1).Email);
    const own = await s.request('GET', `/data/DATA.json?Email[ctn]=${encodeURIComponent(email)}`);
    expect(own.statusCode).toBe(200);
    expect(s.json<{ items: Record<string, unknown>[] }>(own).items[0]?.Email).toBe(email);
  });

  test('a game’s poll after megabyte updates were refused, and with as many full-size games under its key as fit', async () => {
    s = await startTestServer({ seed: false });
    const game = await s.request('POST', '/data/GAMES.json', { ...GAME, CHAT: 'SETTINGS&&&hello&&&1' });
    const id = s.json<{ _id: string }>(game)._id;
    for (const field of ['PLAYERS_CARDS', 'ANIMATIONS', 'CHAT']) {
      const answer = await s.request('PUT', `/data/GAMES/${id}.json`, { [field]: 'x'.repeat(1_000_000) });
      expect(answer.statusCode).toBe(413);
    }
    const poll = await s.request('GET', POLL);
    expect(poll.statusCode).toBe(200);
    expect(s.json<{ items: Record<string, unknown>[] }>(poll).items[0]?.CHAT).toBe('SETTINGS&&&hello&&&1');

    // Games of full size whose code and password contain the game's all come with its poll.
    const fit = Math.floor(MAX_ANSWER_CHARS / (GAMES.maxRecordChars + ID_CHARS));
    expect(fit).toBe(5);
    // Starts at 1 because the small game created above already matches the poll: four full-size
    // games bring the total to five.
    for (let i = 1; i < fit; i++) {
      expect((await s.request('POST', '/data/GAMES.json', fullSize(GAMES, GAME))).statusCode).toBe(201);
    }
    const full = await s.request('GET', POLL);
    expect(full.statusCode).toBe(200);
    expect(s.json<{ items: unknown[] }>(full).items).toHaveLength(fit);
  });

  test('a write answers with its record, never more than the longest body its class may be sent', async () => {
    s = await startTestServer({ seed: false });
    // Control characters are written out as six-character escapes in the answer.
    const body = fullSize(GAMES, GAME);
    for (const field of GAMES.fields)
      if (field.name !== 'CODE' && field.type === 'text')
        body[field.name] = '\u0001'.repeat(field.maxChars ?? 0);
    const created = await s.request('POST', '/data/GAMES.json', body);
    expect(created.statusCode).toBe(201);
    // Each control character takes six characters in the answer, but CODE is not escaped, so the
    // factor stays a little under six. Passing five shows the escapes are really there and the
    // upper bound below is tested against a heavy answer.
    expect(created.body.length).toBeGreaterThan(5 * GAMES.maxRecordChars);
    expect(created.body.length).toBeLessThanOrEqual(maxWriteBodyChars(GAMES));
    // Every write a class may be sent fits within the request body limit.
    expect(maxWriteBodyChars(GAMES)).toBeLessThan(BODY_LIMIT);
  });
});
