/*
 * Drives the record interface of a test server: records are created, listed, filtered, sorted and
 * updated, and bad requests must be refused with their own status and message. Before each test a
 * new unseeded server is put into the shared variable s, and it is closed afterwards, so a list
 * holds just what that test wrote. The helpers create and list go through HTTP and check the
 * status on the way. The filter and sort tests ask the store directly through stored, since a
 * class may refuse over HTTP a filter that the store itself can answer.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BODY_LIMIT } from './app';
import { CLASSES, type ClassSpec } from './classes';
import { parseListQuery } from './list-query';
import { startTestServer, type TestServer } from './testing';

type Item = Record<string, unknown> & { _id: string };
type ListAnswer = { class_name: string; skip: number; limit: number; items: Item[] };

let s: TestServer;
// Starting unseeded matters: several tests compare the whole list of a class with the records they
// made, so a record from elsewhere would break them.
beforeEach(async () => {
  s = await startTestServer({ seed: false });
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Posts the fields and hands back the record as the server answered it, including the _id that
 * later updates need. The response body is passed to expect as the message, so a failed creation
 * shows the server's own error instead of a bare status.
 */
async function create(cls: string, fields: Record<string, unknown>): Promise<Item> {
  const response = await s.request('POST', `/data/${cls}.json`, fields);
  expect(response.statusCode, response.body).toBe(201);
  return s.json<Item>(response);
}

/**
 * Lists over HTTP, so the class's own limits on filters apply here, unlike in stored. The query
 * must already be percent-encoded; an empty one leaves off the question mark.
 */
async function list(cls: string, query: string): Promise<ListAnswer> {
  const response = await s.request('GET', `/data/${cls}.json${query ? `?${query}` : ''}`);
  expect(response.statusCode, response.body).toBe(200);
  return s.json<ListAnswer>(response);
}

/**
 * What the store answers a query, whichever filters it holds: clients may use only
 * those their class offers (tested below), but the store answers any.
 */
function stored(cls: string, query: string): { items: Item[]; skip: number } {
  // The cast drops the undefined that a Map lookup can give, so cls has to be a known class name.
  const spec = CLASSES.get(cls) as ClassSpec;
  const parsed = parseListQuery(spec, query);
  // The skip comes from the parsed query, not from the store, so a test can check the parsing and
  // the resulting page together.
  return { items: s.app.backend.records.list(spec, parsed) as Item[], skip: parsed.skip };
}

describe('record list', () => {
  test('an empty answer has exactly the four members and stays within 80 characters for every class', async () => {
    for (const cls of ['GAMES', 'DATA', 'ABOUT', 'ADS']) {
      // The skip is the largest safe integer, 16 digits long, and the limit is above the cap, so
      // the numbers are about as long as they can get. With the skip echoed in full, the compact
      // answer for GAMES is 70 characters.
      const response = await s.request('GET', `/data/${cls}.json?limit=5000&skip=9007199254740991`);
      expect(response.statusCode).toBe(200);
      // Comparing the key list with toEqual fixes the order of the members as well as their names.
      expect(Object.keys(s.json(response))).toEqual(['class_name', 'skip', 'limit', 'items']);
      expect(s.json(response)).toMatchObject({ class_name: cls, limit: 1000, items: [] });
      // Parsing and serialising again drops optional whitespace, so the length measured is that of
      // the compact form.
      expect(JSON.stringify(JSON.parse(response.body)).length).toBeLessThanOrEqual(80);
    }
  });

  test('a created record lists with its system fields and every field of its class, unset ones null', async () => {
    // Moving the test clock first shows that the timestamps below are taken from it at creation,
    // not at server start. The clock counts milliseconds, the record whole seconds rounded down.
    s.clock.now += 5000;
    await create('GAMES', { CODE: '0042', ROUTE: 'pw1', TOPICK: 1, EIGHTNJAY: true, THREENJOCKER: false });
    const [item] = (await list('GAMES', '')).items;
    expect(item).toBeDefined();
    const record = item as Item;
    expect(record._id).toMatch(/^[0-9a-f]{24}$/);
    expect(record).toMatchObject({
      user_id: expect.any(Number),
      created_at: Math.floor(s.clock.now / 1000),
      updated_at: Math.floor(s.clock.now / 1000),
      CODE: '0042',
      TOPICK: 1,
      EIGHTNJAY: true,
      THREENJOCKER: false,
      ON_TABLE: null,
      RESTART: null,
    });
    // Four system fields (_id, user_id, created_at, updated_at) and the 25 of the class. Five
    // fields were sent, so the others must be present as null rather than left out. Adding a field
    // to GAMES changes this number.
    expect(Object.keys(record)).toHaveLength(4 + 25);
  });

  describe('filters', () => {
    // Runs after the outer beforeEach, so the server already exists. The tests below depend on
    // these exact values and their order: by creation, TOPICK reads 1, 3, 2, 5, 1.
    beforeEach(async () => {
      // Creation order is the default order of every answer.
      await create('GAMES', { CODE: '0042', ROUTE: 'secret', TOPICK: 1, TOTAL_PLAYERS: 2 });
      // This CODE contains 0042 without being equal to it, and the ROUTE differs from the first in
      // case alone, which separates "contains" from "exact" and shows case sensitivity.
      await create('GAMES', { CODE: '10042', ROUTE: 'Secret', TOPICK: 3, TOTAL_PLAYERS: 7 });
      await create('GAMES', { CODE: '0042', ROUTE: 'secrets', TOPICK: 2, TOTAL_PLAYERS: 4 });
      // Percent and underscore are the wildcards of SQL LIKE, so this value shows whether a filter
      // takes them literally. It is also the one record with the flag set.
      await create('GAMES', { CODE: '9999', ROUTE: 'a%b_c', TOPICK: 5, EIGHTNJAY: true });
      await create('GAMES', { CODE: '4200', ROUTE: "it's & #+= é", TOPICK: 1 });
    });

    // The five ROUTE values differ, so a list of them names the records found and their order.
    const routesOf = (items: Item[]) => items.map((i) => i.ROUTE);

    // Each row has a title, a raw query string and the expected ROUTE values in creation order, or
    // just a count where all five records match. For example, TOPICK[gt]=1&CODE[ctn]=42 first
    // leaves the values 3, 2 and 5, then loses the last because its CODE is 9999. Were the quoted
    // value read as SQL, its OR would match every record; as plain text it matches none.
    test.each([
      ['contains, on the indexed code', 'CODE[ctn]=0042', ['secret', 'Secret', 'secrets']],
      ['contains, both game filters', 'CODE[ctn]=0042&ROUTE[ctn]=secret', ['secret', 'secrets']],
      ['contains is case-sensitive', 'ROUTE[ctn]=Sec', ['Secret']],
      ['contains takes % and _ literally', 'ROUTE[ctn]=%25b_', ['a%b_c']],
      ['an underscore matches only itself', 'ROUTE[ctn]=b_c', ['a%b_c']],
      ['contains with an empty value matches every set value', 'CODE[ctn]=', 5],
      ['contains on a number field uses its digits', 'TOPICK[ctn]=5', ['a%b_c']],
      ['exact text', 'CODE=0042', ['secret', 'secrets']],
      ['exact whole number', 'TOTAL_PLAYERS=7', ['Secret']],
      ['exact flag', 'EIGHTNJAY=true', ['a%b_c']],
      ['greater than', 'TOPICK[gt]=1', ['Secret', 'secrets', 'a%b_c']],
      ['greater than a fraction', 'TOPICK[gt]=2.5', ['Secret', 'a%b_c']],
      ['filters combine with AND', 'TOPICK[gt]=1&CODE[ctn]=42', ['Secret', 'secrets']],
      ['a quote in a value is data, not SQL', "CODE[ctn]=' OR '1'='1", []],
      [
        'percent-encoded &, #, +, = and non-ASCII arrive unchanged',
        `ROUTE[ctn]=${encodeURIComponent("'s & #+= é")}`,
        ["it's & #+= é"],
      ],
      ['a raw + is a blank', 'ROUTE[ctn]=%26+%23', ["it's & #+= é"]],
      ['_id is filterable like a field', '_id[ctn]=', 5],
    ])('%s: %s', (_name, query, expected) => {
      const { items } = stored('GAMES', query);
      if (typeof expected === 'number') expect(items).toHaveLength(expected);
      else expect(routesOf(items)).toEqual(expected);
    });

    test('the ABOUT lookup by "_id[ctn]=" finds exactly that record', async () => {
      const all = (await list('GAMES', '')).items;
      // Any of the five would do; the third shows that the match does not merely return the first
      // or the last record. Its full 24-digit _id can be contained in no other _id.
      const target = all[2] as Item;
      const { items } = stored('GAMES', `_id[ctn]=${target._id}`);
      expect(items.map((i) => i._id)).toEqual([target._id]);
    });

    // Skip and limit apply after sorting: descending gives 5, 3, 2, 1, 1, so skipping two and
    // taking two leaves 2, 1. With skip=4 and no sort, the fifth record created remains, whose
    // TOPICK is 1.
    test.each([
      ['sort_desc=TOPICK', [5, 3, 2, 1, 1]],
      ['sort_asc=TOPICK', [1, 1, 2, 3, 5]],
      ['sort_desc=TOPICK&limit=2', [5, 3]],
      ['sort_desc=TOPICK&limit=2&skip=2', [2, 1]],
      ['skip=4', [1]],
    ])('%s', (query, topicks) => {
      const answer = stored('GAMES', query);
      expect(answer.items.map((i) => i.TOPICK)).toEqual(topicks);
      // The expected skip is read out of the query itself, and is 0 for the rows that name none.
      expect(answer.skip).toBe(Number(/skip=(\d+)/.exec(query)?.[1] ?? 0));
    });

    test('equal sort keys keep creation order', () => {
      const { items } = stored('GAMES', 'sort_asc=TOPICK');
      // TOPICK is 1 in the first and the fifth record, so they lead the ascending order, and the
      // earlier one must come first. Paging relies on this: with ties in no fixed order, a record
      // could appear on two pages or on none.
      expect(items.slice(0, 2).map((i) => i.ROUTE)).toEqual(['secret', "it's & #+= é"]);
    });
  });

  test('limit defaults to 100 and is capped at 1000', async () => {
    // Here cls holds the record store, not a class name as in the other tests.
    const cls = s.app.backend.records;
    const spec = (await import('./classes')).CLASSES.get('DATA');
    if (!spec) throw new Error('no DATA');
    // Writes straight to the store, which spares 1005 HTTP requests. Points runs from 0 to 1004 in
    // creation order, so a value also tells the record's position.
    for (let i = 0; i < 1005; i++) cls.create(spec, new Map([['Points', i]]), 1);
    expect((await list('DATA', '')).items).toHaveLength(100);
    const capped = await list('DATA', 'limit=2000');
    // The answer reports the limit that was applied, not the 2000 asked for.
    expect(capped.limit).toBe(1000);
    expect(capped.items).toHaveLength(1000);
    // Skipping 1000 of 1005 records leaves the last five, which shows that records beyond the cap
    // can still be reached by paging.
    expect((await list('DATA', 'limit=1000&skip=1000')).items.map((i) => i.Points)).toEqual([
      1000, 1001, 1002, 1003, 1004,
    ]);
  });

  // Points are sent both as text and as a number. Compared as text, '10' would rank below '9' and
  // B would lead, so the expected order proves a numeric sort.
  test('the leaderboard query ranks by Points as numbers, including counts sent as text', async () => {
    await create('DATA', {
      Names: 'A',
      Email: 'a@x',
      Usage: '03/05/2024 10:00:00',
      Won: '2',
      Lost: '0',
      Points: '10',
    });
    await create('DATA', {
      Names: 'B',
      Email: 'b@x',
      Usage: '04/05/2024 10:00:00',
      Won: 2,
      Lost: 0,
      Points: 9,
    });
    // C has the highest Points but a Usage in another month, and D has the right month but no
    // Points, so each is dropped by a different one of the two filters.
    await create('DATA', { Names: 'C', Email: 'c@x', Usage: '04/04/2024 10:00:00', Points: 50 });
    await create('DATA', { Names: 'D', Email: 'd@x', Usage: '05/05/2024 10:00:00', Points: 0 });
    // The %2F stands for a slash, so the filter looks for /05/2024 inside Usage: 03/05/2024
    // matches, 04/04/2024 does not.
    const { items } = await list('DATA', 'sort_desc=Points&limit=200&Points[gt]=0&Usage[ctn]=%2F05%2F2024');
    expect(items.map((i) => [i.Names, i.Points])).toEqual([
      ['A', 10],
      ['B', 9],
    ]);
    expect(items[0]).toMatchObject({ Won: 2, Lost: 0 });
  });
});

describe('create and update', () => {
  test('texts stay texts and numbers stay numbers', async () => {
    // The leading zeros are the point: a trip through a number would turn 0042 into 42 and 007
    // into 7.
    const created = await create('GAMES', { CODE: '0042', ROUTE: '007', TOTAL_PLAYERS: 3, TOPICK: 1 });
    expect(created).toMatchObject({ CODE: '0042', ROUTE: '007', TOTAL_PLAYERS: 3, TOPICK: 1 });
    const [listed] = (await list('GAMES', 'CODE[ctn]=0042')).items;
    expect(listed).toMatchObject({ CODE: '0042', TOTAL_PLAYERS: 3 });
  });

  test('an update merges only the fields sent, answers the whole record, and ignores UPDATE_STATUS', async () => {
    const game = await create('GAMES', {
      CODE: '1234',
      ROUTE: 'pass',
      PLAYERS_STATUS: 'online~offline',
      DEVICE: 'dev1',
      CHAT: 'hello',
      TOPICK: 1,
    });
    // The step makes the two timestamps differ, so the check below can tell that updated_at moved
    // while created_at stayed.
    s.clock.now += 7000;
    // UPDATE_STATUS in the query must neither fail as an unknown name nor change the record;
    // PLAYERS_STATUS comes from the body. ON_TABLE is sent as empty text and must read back as
    // null.
    const response = await s.request('PUT', `/data/GAMES/${game._id}.json?UPDATE_STATUS=online~online`, {
      PLAYERS_STATUS: 'online~online',
      DEVICE: 'dev1~dev2',
      ON_TABLE: '',
    });
    expect(response.statusCode).toBe(200);
    const updated = s.json<Item>(response);
    expect(updated).toMatchObject({
      _id: game._id,
      CODE: '1234',
      CHAT: 'hello',
      TOPICK: 1,
      PLAYERS_STATUS: 'online~online',
      DEVICE: 'dev1~dev2',
      ON_TABLE: null,
      created_at: game.created_at,
      updated_at: Math.floor(s.clock.now / 1000),
    });
    // Comparing the whole list shows that the update changed the record in place and added no
    // second one, and that its answer equals what is stored.
    expect((await list('GAMES', '')).items).toEqual([updated]);
  });

  test("an update may repeat the record's own _id, in any case; another record's _id is refused", async () => {
    const game = await create('GAMES', { CODE: '1234', ROUTE: 'pass' });
    const other = await create('GAMES', { CODE: '9999', ROUTE: 'pass' });
    // The second round sends the same id in capitals. It is accepted, but the record keeps its _id
    // as first given out.
    for (const _id of [game._id, game._id.toUpperCase()]) {
      const response = await s.request('PUT', `/data/GAMES/${game._id}.json`, { _id, CHAT: `as ${_id}` });
      expect(response.statusCode, response.body).toBe(200);
      expect(s.json<Item>(response)).toMatchObject({ _id: game._id, CHAT: `as ${_id}` });
    }
    // Another record's id, a number and null are refused alike: an _id that is sent has to match,
    // and null does not count as leaving it out.
    for (const _id of [other._id, 42, null]) {
      const response = await s.request('PUT', `/data/GAMES/${game._id}.json`, { _id, CHAT: 'moved' });
      expect(response.statusCode).toBe(422);
      expect(s.json(response)).toEqual({ errors: ["Field '_id' does not match the record being updated"] });
    }
    // The refused CHAT value 'moved' reached neither record: the first keeps the text of its last
    // accepted update, the other still has none.
    expect((await list('GAMES', '')).items.map((i) => [i._id, i.CHAT])).toEqual([
      [game._id, `as ${game._id.toUpperCase()}`],
      [other._id, null],
    ]);
  });

  test('the last write of a field wins, fields of other writes stay', async () => {
    const game = await create('GAMES', { CODE: '1234', ROUTE: 'pass' });
    await s.request('PUT', `/data/GAMES/${game._id}.json`, { CHAT: 'first', CHAT2: 'Ann' });
    // This body leaves out CHAT2, so a write that replaced the whole record would lose the 'Ann'
    // sent just before.
    await s.request('PUT', `/data/GAMES/${game._id}.json`, { CHAT: 'second', CURRENT_PLAYER: 'Bob' });
    const [stored] = (await list('GAMES', '')).items;
    expect(stored).toMatchObject({ CHAT: 'second', CHAT2: 'Ann', CURRENT_PLAYER: 'Bob' });
  });

  test('an empty text clears a field, whatever its type', async () => {
    const player = await create('DATA', { Names: 'Ann', Email: 'ann@x', Won: 3 });
    // Won is a number field, where other text that is no whole number is refused; empty text
    // instead clears it to null, not to 0.
    const response = await s.request('PUT', `/data/DATA/${player._id}.json`, { Names: '', Won: '' });
    expect(s.json(response)).toMatchObject({ Names: null, Won: null, Email: 'ann@x' });
  });

  test('the sign-in creation with counts as texts reads back as numbers', async () => {
    const player = await create('DATA', {
      Names: 'Ace Player 7',
      Email: 'aceplayer7@a',
      Usage: '01/05/2024 12:00:00',
      Won: '0',
      Lost: '0',
      Points: '0',
    });
    // The text '0' must become the number 0. It is neither kept as text nor treated as empty,
    // which would give null.
    expect(player).toMatchObject({ Won: 0, Lost: 0, Points: 0 });
  });
});

describe('bad input gets its own 4xx, never a 5xx', () => {
  // Well-formed, but no record has it. Where a request with this id gets 403 or 422 instead of
  // 404, the refusal came before the record was looked up.
  const GAME_ID = '0123456789abcdef01234567';

  // The columns are title, method, URL, body, status and a pattern for the message. Bodies given
  // as strings are raw text, needed for broken JSON and for a __proto__ key, which an object
  // literal would take as its prototype instead of a member. The id with a quote is 24 characters
  // long, so checking the length alone would let it through.
  test.each<[string, 'GET' | 'POST' | 'PUT', string, unknown, number, RegExp]>([
    ['unknown class', 'GET', '/data/PLAYERS.json', undefined, 404, /Class 'PLAYERS' does not exist/],
    ['unknown class on create', 'POST', '/data/games.json', {}, 404, /does not exist/],
    ['unknown path under /data', 'GET', '/data/GAMES/x/y/z', undefined, 404, /Unknown path/],
    ['unknown filter field', 'GET', '/data/GAMES.json?CODEX[ctn]=1', undefined, 400, /Unknown field 'CODEX'/],
    ['unknown sort field', 'GET', '/data/GAMES.json?sort_desc=Points', undefined, 400, /Unknown field/],
    [
      'injected SQL in a field name',
      'GET',
      '/data/GAMES.json?CODE%22--[ctn]=1',
      undefined,
      400,
      /Unknown field/,
    ],
    ['unsupported operator', 'GET', '/data/GAMES.json?TOPICK[lt]=3', undefined, 400, /operator/],
    ['[gt] on a text field', 'GET', '/data/GAMES.json?CODE[gt]=3', undefined, 400, /number fields/],
    ['[gt] with no number', 'GET', '/data/GAMES.json?TOPICK[gt]=x', undefined, 400, /needs a number/],
    ['exact number filter with text', 'GET', '/data/GAMES.json?TOPICK=one', undefined, 400, /whole number/],
    ['[ctn] on a flag', 'GET', '/data/GAMES.json?EIGHTNJAY[ctn]=t', undefined, 400, /flag/],
    ['limit that is no number', 'GET', '/data/GAMES.json?limit=ten', undefined, 400, /limit/],
    ['limit 0', 'GET', '/data/GAMES.json?limit=0', undefined, 400, /limit/],
    ['negative skip', 'GET', '/data/GAMES.json?skip=-1', undefined, 400, /skip/],
    ['two sorts', 'GET', '/data/GAMES.json?sort_asc=CODE&sort_desc=CODE', undefined, 400, /one sort/],
    ['query on a file field', 'GET', '/data/ADS.json?IMAGE[ctn]=a', undefined, 400, /file/],
    ['malformed JSON', 'POST', '/data/GAMES.json', '{"CODE": "12', 422, /not valid JSON/],
    ['empty body', 'POST', '/data/GAMES.json', '', 422, /not valid JSON/],
    ['array body', 'POST', '/data/GAMES.json', [1], 422, /JSON object/],
    ['unknown field in body', 'POST', '/data/GAMES.json', { CODEX: '1' }, 422, /Unknown field 'CODEX'/],
    ['prototype key in body', 'POST', '/data/GAMES.json', '{"__proto__": {"x": 1}}', 422, /Unknown field/],
    ['system field in body', 'POST', '/data/GAMES.json', { _id: GAME_ID }, 422, /set by the server/],
    ['number for a text field', 'POST', '/data/GAMES.json', { CODE: 42 }, 422, /'CODE' must be text/],
    ['text for a game number', 'POST', '/data/GAMES.json', { TOPICK: '1' }, 422, /whole number/],
    ['fraction for a number', 'POST', '/data/GAMES.json', { TOPICK: 1.5 }, 422, /whole number/],
    ['text for a flag', 'POST', '/data/GAMES.json', { EIGHTNJAY: 'true' }, 422, /true or false/],
    ['non-decimal count text', 'POST', '/data/DATA.json', { Won: '1.5' }, 422, /whole number/],
    ['object for a text', 'POST', '/data/DATA.json', { Names: { a: 1 } }, 422, /must be text/],
    [
      'half of a surrogate pair in a text',
      'POST',
      '/data/GAMES.json',
      '{"CODE": "1234", "CHAT": "hi \\ud83c there"}',
      422,
      /^Field 'CHAT' holds a broken character \(half of a surrogate pair\)$/,
    ],
    [
      'a lone low half in an update',
      'PUT',
      `/data/GAMES/${GAME_ID}.json`,
      '{"CHAT2": "\\udca9"}',
      422,
      /^Field 'CHAT2' holds a broken character/,
    ],
    ['updating ADS', 'PUT', `/data/ADS/${GAME_ID}.json`, { IMAGE: 'x' }, 403, /read-only/],
    ['creating ABOUT', 'POST', '/data/ABOUT.json', { ADS_ALLOWED: 'on' }, 403, /read-only/],
    ['updating ABOUT', 'PUT', `/data/ABOUT/${GAME_ID}.json`, { ADS_ALLOWED: 'on' }, 403, /read-only/],
    ['malformed id', 'PUT', '/data/GAMES/12345.json', { CODE: '1' }, 400, /24 hexadecimal/],
    ['id with a quote', 'PUT', "/data/GAMES/0123456789abcdef0123456'.json", {}, 400, /24 hexadecimal/],
    ['unknown record', 'PUT', `/data/GAMES/${GAME_ID}.json`, { CODE: '1' }, 404, /Record not found/],
    ['GET of one record', 'GET', `/data/GAMES/${GAME_ID}.json`, undefined, 405, /Method not allowed/],
    ['PUT on a class', 'PUT', '/data/GAMES.json', {}, 405, /Method not allowed/],
    ['file without field_name', 'GET', `/data/ADS/${GAME_ID}/file`, undefined, 400, /field_name/],
    [
      'file of a field that is no file',
      'GET',
      `/data/GAMES/${GAME_ID}/file?field_name=CODE`,
      undefined,
      400,
      /not a file/,
    ],
    [
      'file of an unknown record',
      'GET',
      `/data/ADS/${GAME_ID}/file?field_name=IMAGE`,
      undefined,
      404,
      /Record not found/,
    ],
    [
      'file with a malformed id',
      'GET',
      '/data/ADS/nope/file?field_name=IMAGE',
      undefined,
      400,
      /24 hexadecimal/,
    ],
  ])('%s: %s %s → $4', async (_name, method, url, body, status, message) => {
    const response = await s.request(method, url, body);
    expect(response.statusCode).toBe(status);
    const answer = s.json<{ errors: string[] }>(response);
    // A refusal names exactly one problem, in the same errors list whatever the status.
    expect(answer.errors).toHaveLength(1);
    expect(answer.errors[0]).toMatch(message);
  });

  test('a body over the limit is 413', async () => {
    // The text alone fills the limit, and the JSON around it adds 11 characters, so the body ends
    // up just over.
    const response = await s.request('POST', '/data/GAMES.json', { CHAT: 'x'.repeat(BODY_LIMIT) });
    expect(response.statusCode).toBe(413);
    expect(s.json(response)).toEqual({ errors: ['Request body is too large for a GAMES record'] });
  });

  test('a body that is not JSON is 415 with the type it needs', async () => {
    // The last argument replaces the content type, so the request is refused for its type before
    // its text is looked at as JSON.
    const response = await s.request('POST', '/data/GAMES.json', 'CODE=1', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(response.statusCode).toBe(415);
    expect(s.json(response)).toEqual({ errors: ['Content-Type must be application/json'] });
  });

  test('characters beyond 16 bits are stored whole', async () => {
    // The playing card and the clef each take two UTF-16 units. Such pairs must survive, while a
    // lone half is refused in the table above.
    const chat = 'SETTINGS&&&Ann: 🂡 𝄞 é&&&1';
    const game = await create('GAMES', { CODE: '1', CHAT: chat });
    expect(game.CHAT).toBe(chat);
    expect((await list('GAMES', 'CODE=1')).items[0]?.CHAT).toBe(chat);
  });

  test('nothing is stored by a rejected write', async () => {
    // CODE is valid and TOPICK is not; one bad field must reject the whole write. Had this record
    // been stored, the list at the end would hold two.
    await s.request('POST', '/data/GAMES.json', { CODE: '1', TOPICK: 'x' });
    const game = await create('GAMES', { CODE: '1', CHAT: 'kept' });
    // CHAT is valid here too, so 'kept' surviving shows that an update is not applied in part.
    await s.request('PUT', `/data/GAMES/${game._id}.json`, { CHAT: 'lost', TOPICK: 'x' });
    expect((await list('GAMES', '')).items.map((i) => i.CHAT)).toEqual(['kept']);
  });
});
