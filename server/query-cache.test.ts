/*
 * Checks that answers from the list cache equal those the database would give, and that the
 * cache's count of bytes stays true. A property test runs random writes and queries against a
 * second, uncached store; the tests after it fix single cases: costs, eviction, writes to records
 * outside an answer, writes through another connection, and polls over HTTP. The cache hears at
 * once only of writes made through the store it was built on, so the tests create and update
 * records through that same store, except where a foreign write is the point.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CLASSES, type ClassSpec } from './classes';
import { openDatabase } from './database';
import { parseListQuery } from './list-query';
import { ListAnswerCache } from './query-cache';
import { RecordStore } from './record-store';
import { startTestServer, type TestServer } from './testing';
import type { FieldValue } from './write-body';

const GAMES = CLASSES.get('GAMES') as ClassSpec;

// Few short values, so that records often match, contain one another and move
// into and out of answers; one longer than the four-character codes.
const text = fc.constantFrom('0042', '042', '4', '0043', 'a', 'ab', 'x0042y', '😀');
const value = fc.option(text, { freq: 4 });
/**
 * With no required keys a write may hold any subset of the fields, even none. A field left out is
 * not the same as one set to null, and both cases come up.
 */
const writtenFields = fc.record(
  {
    CODE: value,
    ROUTE: value,
    PLAYERS: value,
    TOPICK: fc.option(fc.integer({ min: 0, max: 3 }), { freq: 4 }),
    EIGHTNJAY: fc.option(fc.boolean(), { freq: 4 }),
  },
  { requiredKeys: [] },
);

// A move usually writes a few fields only: one field alone shows best which writes may keep an answer.
const updatedFields = fc.oneof(
  writtenFields,
  fc
    .constantFrom('CODE', 'ROUTE', 'PLAYERS', 'TOPICK', 'EIGHTNJAY')
    .chain((name) =>
      writtenFields.map((fields) => ({ [name]: fields[name as keyof typeof fields] ?? null })),
    ),
);

/**
 * The `updated_at` bounds start at the second the property's clock starts from (2024-05-01 12:00
 * UTC) and reach 4 seconds past it, so ticks of one second carry updated records across them.
 */
const filter = fc.oneof(
  text.map((v) => `CODE[ctn]=${encodeURIComponent(v)}`),
  text.map((v) => `ROUTE[ctn]=${encodeURIComponent(v)}`),
  text.map((v) => `CODE=${encodeURIComponent(v)}`),
  text.map((v) => `PLAYERS[ctn]=${encodeURIComponent(v)}`),
  fc.integer({ min: 0, max: 3 }).map((n) => `TOPICK=${n}`),
  fc.integer({ min: 0, max: 2 }).map((n) => `TOPICK[gt]=${n}`),
  fc.boolean().map((b) => `EIGHTNJAY=${b}`),
  fc.integer({ min: 0, max: 4 }).map((n) => `updated_at[gt]=${1_714_564_800 + n}`),
);
/**
 * Small limits and skips make the edges of the window matter with only a handful of records. All
 * parts may be absent, which gives the empty query text. The cache under test is built without
 * `admit`, so a query need only parse, not be offered by the class.
 */
const listQuery = fc
  .tuple(
    fc.array(filter, { maxLength: 2 }),
    fc.option(
      fc.tuple(fc.constantFrom('sort_asc', 'sort_desc'), fc.constantFrom('TOPICK', 'CODE', 'updated_at')),
    ),
    fc.option(fc.integer({ min: 1, max: 3 })),
    fc.option(fc.integer({ min: 0, max: 2 })),
  )
  .map(([filters, sort, limit, skip]) =>
    [
      ...filters,
      ...(sort ? [`${sort[0]}=${sort[1]}`] : []),
      ...(limit !== null ? [`limit=${limit}`] : []),
      ...(skip !== null ? [`skip=${skip}`] : []),
    ].join('&'),
  );

/**
 * `target` and `which` are any natural numbers, brought into range by a remainder when the step
 * runs, since the number of records is not known before.
 */
type Step =
  | { kind: 'create'; fields: Record<string, FieldValue> }
  | { kind: 'update'; target: number; fields: Record<string, FieldValue> }
  | { kind: 'query'; which: number }
  | { kind: 'tick' };

/**
 * Weights add up to 11, so nearly half the steps are queries: an answer must be asked for before
 * and after a write for a stale one to show.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: writtenFields.map((fields) => ({ kind: 'create' as const, fields })), weight: 2 },
  {
    arbitrary: fc
      .tuple(fc.nat(), updatedFields)
      .map(([target, fields]) => ({ kind: 'update' as const, target, fields })),
    weight: 3,
  },
  { arbitrary: fc.nat().map((which) => ({ kind: 'query' as const, which })), weight: 5 },
  { arbitrary: fc.constant({ kind: 'tick' as const }), weight: 1 },
);

describe('kept list answers', () => {
  test('always equal the answer computed afresh, under any interleaving of writes and queries', () => {
    fc.assert(
      fc.property(
        fc.array(writtenFields, { maxLength: 6 }),
        fc.array(listQuery, { minLength: 1, maxLength: 4 }),
        fc.array(step, { maxLength: 40 }),
        // Now and then limits so small that answers are forgotten and refused all the time.
        fc.option(
          fc.record({
            maxEntries: fc.integer({ min: 1, max: 3 }),
            maxBytes: fc.integer({ min: 300, max: 10_000 }),
            maxAnswerBytes: fc.integer({ min: 50, max: 1000 }),
          }),
        ),
        (initial, queries, steps, limits) => {
          // A database for each run, so that a failing case can be shrunk and replayed without
          // records left from another.
          const { db } = openDatabase(':memory:');
          const clock = { now: Date.UTC(2024, 4, 1, 12, 0, 0) };
          const now = () => clock.now;
          const store = new RecordStore(db, now);
          const ids = initial.map((fields) => store.create(GAMES, new Map(Object.entries(fields)), 1)._id);
          // The cache registers itself with `store` as a watcher, so the creates and updates below
          // reach it through that store.
          const cache = limits ? new ListAnswerCache(store, limits) : new ListAnswerCache(store);
          try {
            for (const s of steps) {
              if (s.kind === 'create') {
                ids.push(store.create(GAMES, new Map(Object.entries(s.fields)), 1)._id);
              } else if (s.kind === 'update') {
                // Now and then a record that does not exist.
                const id = ids[s.target % (ids.length + 1)] ?? 'f'.repeat(24);
                // With 3 ids, a target of 7 gives 7 % 4 = 3, one past the end, so the made-up id
                // is used; a target of 6 gives the third record.
                store.update(GAMES, id, new Map(Object.entries(s.fields)));
              } else if (s.kind === 'tick') {
                clock.now += 1000;
              } else {
                // At most four query texts are shared by up to 40 steps, so the same text returns
                // often and is answered from the cache.
                const raw = queries[s.which % queries.length] as string;
                const query = parseListQuery(GAMES, raw);
                // A store of its own knows nothing of what the other one remembers.
                const items = new RecordStore(db, now).list(GAMES, query);
                // The comparison is of text, so the keys must stand in the order the cache writes
                // them.
                const expected = JSON.stringify({
                  class_name: 'GAMES',
                  skip: query.skip,
                  limit: query.limit,
                  items,
                });
                // The raw query is the assertion's message, so a failure names the query that went
                // wrong.
                expect(cache.answer(GAMES, raw).toString('utf8'), raw).toBe(expected);
              }
            }
          } finally {
            db.close();
          }
        },
      ),
      { numRuns: 600 },
    );
    // 600 runs take a few seconds, more on a loaded machine.
  }, 30_000);
});

describe('what the cache counts against its budget', () => {
  const gameStore = (chats: readonly string[]) => {
    const { db } = openDatabase(':memory:');
    const store = new RecordStore(db, () => 0);
    for (const [i, chat] of chats.entries()) {
      store.create(
        GAMES,
        new Map<string, FieldValue>([
          ['CODE', `00${i % 10}`],
          ['CHAT', chat],
        ]),
        1,
      );
    }
    return { db, store };
  };

  test('an entry costs more with a longer query, a larger answer and more records in it', () => {
    const { db, store } = gameStore(['short', 'c'.repeat(5000), 'x', 'y', 'z']);
    // A new cache for each query, so that `bytesKept` is the cost of that one entry.
    const kept = (raw: string) => {
      const cache = new ListAnswerCache(store);
      const body = cache.answer(GAMES, raw);
      return { bytes: cache.bytesKept(), body: body.length };
    };
    // Each pair differs in one thing; the second counts more, by at least its extra answer bytes.
    const pairs: [string, string, string][] = [
      ['a longer value', 'CODE[ctn]=9', `CODE[ctn]=${'9'.repeat(400)}`],
      ['more filters', 'CODE[ctn]=9', 'CODE[ctn]=9&CHAT[ctn]=9&ROUTE[ctn]=9&PLAYERS[ctn]=9'],
      ['a larger record', 'CODE=000', 'CODE=001'],
      ['more records', 'CODE=002', 'CODE[ctn]=00&CHAT[ctn]=y&limit=1'],
      ['more records', 'CODE=002&limit=1', 'CODE[ctn]=00&limit=5'],
    ];
    for (const [what, smaller, larger] of pairs) {
      const a = kept(smaller);
      const b = kept(larger);
      expect(b.bytes, what).toBeGreaterThan(a.bytes);
      expect(b.bytes - a.bytes, what).toBeGreaterThanOrEqual(b.body - a.body);
      expect(a.bytes, what).toBeGreaterThan(a.body + 2 * smaller.length);
    }
    db.close();
  });

  test('the count stays within the budget as entries come and go, and returns to where it was', () => {
    const { db, store } = gameStore(Array.from({ length: 30 }, (_, i) => 'c'.repeat(100 * i)));
    // `maxEntries` is far above the 200 queries, so only the byte budget can force an eviction.
    const limits = { maxEntries: 10_000, maxBytes: 40_000, maxAnswerBytes: 20_000 };
    const cache = new ListAnswerCache(store, limits);
    // The remainders by 10, 7 and 3 repeat together only after 210 steps, so the 200 queries all
    // differ and each adds an entry.
    const queries = Array.from(
      { length: 200 },
      (_, i) => `CODE[ctn]=${i % 10}&limit=${1 + (i % 7)}&skip=${i % 3}`,
    );
    let most = 0;
    for (const raw of queries) {
      cache.answer(GAMES, raw);
      most = Math.max(most, cache.bytesKept());
      expect(cache.bytesKept()).toBeLessThanOrEqual(limits.maxBytes);
    }
    // Without this the bound above would also hold for a cache that kept next to nothing.
    expect(most).toBeGreaterThan(limits.maxBytes / 2);
    // Answers forgotten and computed again cost what they did: nothing is counted twice or lost.
    cache.writtenElsewhere();
    // Only the parsed queries are counted now; their answers are gone, but the entries stay.
    const queriesOnly = cache.bytesKept();
    const last = queries.slice(-5);
    for (const raw of last) cache.answer(GAMES, raw);
    const answered = cache.bytesKept();
    expect(answered).toBeGreaterThan(queriesOnly);
    cache.writtenElsewhere();
    expect(cache.bytesKept()).toBe(queriesOnly);
    for (const raw of last) cache.answer(GAMES, raw);
    expect(cache.bytesKept()).toBe(answered);
    db.close();
  });

  test('an answer larger than the whole budget is computed but not kept', () => {
    const { db, store } = gameStore(['c'.repeat(50_000)]);
    // The limit for one answer is set high so that it does not refuse this one; the budget must.
    // The answer is indexed first and takes the count past 20,000. Eviction then meets the entry
    // marked as used, clears the mark and puts it back, and on the second pass removes it, query
    // and all.
    const cache = new ListAnswerCache(store, { maxEntries: 10, maxBytes: 20_000, maxAnswerBytes: 1_000_000 });
    expect(cache.answer(GAMES, 'CODE=000').length).toBeGreaterThan(50_000);
    expect(cache.bytesKept()).toBeLessThanOrEqual(20_000);
    // The entry is gone, so this computes the answer again, and the caller still gets it whole.
    expect(cache.answer(GAMES, 'CODE=000').length).toBeGreaterThan(50_000);
    db.close();
  });
});

describe('writes that change a kept answer without touching its records', () => {
  // Each: the records, the query, the write to a record outside the answer, and the answer after it.
  test.each([
    ['a sort key passes the last shown', 'sort_desc=TOPICK&limit=1', { TOPICK: 9 }, ['b']],
    ['a skipped sort key passes the shown', 'sort_asc=TOPICK&skip=1', { TOPICK: 4 }, ['c', 'b']],
    ['a filtered field now matches', 'CODE[ctn]=0042', { CODE: '0042' }, ['a', 'b', 'c']],
  ])('%s', (_name, raw, write, expected) => {
    const { db } = openDatabase(':memory:');
    const store = new RecordStore(db, () => 0);
    const id = (route: string, code: string, topick: number) =>
      store.create(
        GAMES,
        new Map<string, FieldValue>([
          ['ROUTE', route],
          ['CODE', code],
          ['TOPICK', topick],
        ]),
        1,
      )._id;
    // By TOPICK the order is b (1), a (2), c (3). Descending with limit 1 shows c, until b rises
    // to 9. Ascending with skip 1 shows a and c; once b has 4, a is the one skipped and c, b
    // remain. For the code filter, a and c match, as 10042 contains 0042.
    id('a', '0042', 2);
    const outside = id('b', '9', 1);
    id('c', '10042', 3);
    const cache = new ListAnswerCache(store);
    const routes = () =>
      (JSON.parse(cache.answer(GAMES, raw).toString('utf8')) as { items: { ROUTE: string }[] }).items.map(
        (i) => i.ROUTE,
      );
    // This call also fills the cache. As b is not in the kept answer, its update can drop that
    // answer only through the field it writes.
    expect(routes()).not.toContain('b');
    store.update(GAMES, outside, new Map(Object.entries(write)));
    expect(routes()).toEqual(expected);
    db.close();
  });
});

test('writes of another process to the same file show within a second', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'backend-'));
  // Only `Date` is faked; real timers go on running. It must come before the stores are made, as
  // they are handed `Date.now` as it is at that moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    const file = path.join(dir, 'db.sqlite');
    const server = openDatabase(file).db;
    // A second connection to the same file stands in for another process.
    const other = openDatabase(file).db;
    const store = new RecordStore(server, Date.now);
    const id = store.create(GAMES, new Map([['CODE', '0042']]), 1)._id;
    const cache = new ListAnswerCache(store);
    const poll = () =>
      (
        JSON.parse(cache.answer(GAMES, 'CODE[ctn]=0042').toString('utf8')) as {
          items: { CODE: string; ROUTE: string | null }[];
        }
      ).items.map((i) => `${i.CODE} ${i.ROUTE}`);
    expect(poll()).toEqual(['0042 null']);
    // The cache does not watch this store, so neither write below is reported to it directly.
    const elsewhere = new RecordStore(other, Date.now);
    elsewhere.update(GAMES, id, new Map([['ROUTE', 'pw']]));
    // A longer code that holds the polled one.
    elsewhere.create(GAMES, new Map([['CODE', '10042']]), 1);
    // The cache asks its store about outside writes at the start of each answer, so the next poll
    // is what brings them to light, not the passing of time itself.
    vi.advanceTimersByTime(1000);
    expect(poll()).toEqual(['0042 pw', '10042 null']);
    // Both connections are closed before the directory that holds their file is removed.
    other.close();
    server.close();
  } finally {
    vi.useRealTimers();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('the poll over HTTP', () => {
  let s: TestServer;
  afterEach(async () => {
    await s.app.close();
  });

  test('a kept answer is the computed one to the byte, headers included, and a move shows at once', async () => {
    s = await startTestServer({ seed: false });
    const game = s.json<{ _id: string }>(
      await s.request('POST', '/data/GAMES.json', { CODE: '0042', ROUTE: 'pw', TOPICK: 1 }),
    );
    // The query text must be the same each time, since it is the key the answer is kept under.
    const poll = () => s.request('GET', '/data/GAMES.json?CODE[ctn]=0042&ROUTE[ctn]=pw');
    const first = await poll();
    const again = await poll();
    expect(first.statusCode).toBe(200);
    expect(again.body).toBe(first.body);
    expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(again.headers['content-length']).toBe(first.headers['content-length']);

    // TOPICK is not filtered on here; the answer is dropped because the updated record is in it.
    await s.request('PUT', `/data/GAMES/${game._id}.json`, { TOPICK: 3 });
    expect(s.json<{ items: { TOPICK: number }[] }>(await poll()).items[0]?.TOPICK).toBe(3);
    // Moving the record out of the answer by its password, and a new game that matches.
    await s.request('PUT', `/data/GAMES/${game._id}.json`, { ROUTE: 'other' });
    expect(s.json<{ items: unknown[] }>(await poll()).items).toEqual([]);
    // The kept answer is empty, so no record id leads to it; a create drops every kept answer of
    // its class.
    await s.request('POST', '/data/GAMES.json', { CODE: '0042', ROUTE: 'pw' });
    expect(s.json<{ items: unknown[] }>(await poll()).items).toHaveLength(1);
  });

  test('the empty answer keeps its 54 characters', async () => {
    s = await startTestServer({ seed: false });
    // The first round computes the answer, the second takes it from the cache; both must give the
    // same text.
    for (let i = 0; i < 2; i++) {
      expect((await s.request('GET', '/data/GAMES.json?CODE[ctn]=1&ROUTE[ctn]=2')).body).toBe(
        '{"class_name":"GAMES","skip":0,"limit":100,"items":[]}',
      );
    }
  });
});
