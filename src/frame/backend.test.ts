/*
 * Drives the backend client through a scripted transport, so no test needs a network, and compares
 * both the typed results and the exact requests sent. A test queues answers or sets a handler,
 * runs an exchange, then reads the recorded requests. Queued answers are used up in the order
 * requests go out, so a queue has to list the token answer first whenever openExchange begins the
 * test; tests that call createExchange hand over a token and skip that fetch. Later groups cover
 * session renewal, the checks that stop a request before it is sent, query encoding and the
 * reading of answers.
 */
import { describe, expect, test } from 'vitest';
import { jsonResponse, ScriptedHttp, textResponse } from '../platform/memory';
import {
  adImageUrl,
  BackendHeaders,
  contains,
  createExchange,
  emptyResultLength,
  equals,
  fetchBackendToken,
  findExact,
  greaterThan,
  isEmptyAnswer,
  limit,
  lookupRecord,
  openExchange,
  recordCount,
  recordText,
  sortDescending,
} from './backend';
import type { BackendSettings } from './settings';

/**
 * Passed explicitly to the client so that it does not fall back on its default settings; the
 * expected addresses further down spell out these two hosts, so a change here has to be made there
 * too.
 */
const settings: BackendSettings = {
  backendBaseUrl: 'https://backend.test',
  tokenEndpoint: 'https://maker.test/assets/php/reponse1.php',
};
/**
 * Exactly 24 hexadecimal digits, so it passes the id check. It contains letters, which is what
 * makes its upper-case form a different string in the test of both cases.
 */
const ID = '5f0c0a0b0c0d0e0f10111213';
const TOKEN = 'c0ffee9a7b3e44c1d2';

/** An answer whose text, decoded and written out again, has exactly `length` characters. */
function answerOfLength(length: number, items: unknown[] = []): string {
  // The filler is measured against the text with an empty pad, and "x" needs no escaping in JSON,
  // so each one adds exactly one character. With one item holding only the 24-digit id the base is
  // 55 characters long: a length of 80 takes 25 fillers, 81 takes 26.
  const base = { items, pad: '' };
  const pad = length - JSON.stringify(base).length;
  if (pad < 0) throw new Error('too short for the items');
  return JSON.stringify({ items, pad: 'x'.repeat(pad) });
}

describe('fetchBackendToken', () => {
  test('a bare POST to the token endpoint; the body of a 200 answer is the token, as it comes', async () => {
    const http = new ScriptedHttp().enqueue(textResponse(200, TOKEN));
    expect(await fetchBackendToken(http, settings)).toBe(TOKEN);
    // toEqual treats an undefined property like a missing one, so this holds whether the transport
    // records absent headers as undefined or leaves them out.
    expect(http.requests).toEqual([{ method: 'POST', url: settings.tokenEndpoint, headers: undefined }]);
    expect(http.requests[0]?.body).toBeUndefined();
  });

  // The cases fail at different checks: the two statuses because only 200 counts, "n/a" because it
  // is the failure marker although its characters are all visible ASCII, the other bodies at the
  // character test, and the error in the catch. The line break at the end is caught because "$"
  // without the m flag matches only at the very end of the text.
  test.each([
    ['status 500', textResponse(500, TOKEN)],
    ['status 201', textResponse(201, TOKEN)],
    ['the body "n/a"', textResponse(200, 'n/a')],
    ['an empty body', textResponse(200, '')],
    ['a body with a line break', textResponse(200, `${TOKEN}\n`)],
    ['a body with a blank', textResponse(200, 'abc def')],
    ['a body with a control character', textResponse(200, 'abc\u0000def')],
    ['a body with non-ASCII letters', textResponse(200, 'tökén')],
    ['a network error', new Error('offline')],
  ])('%s fails the fetch ("n/a")', async (_case, answer) => {
    const http = new ScriptedHttp().enqueue(answer);
    expect(await fetchBackendToken(http, settings)).toBe('n/a');
    // A second transport gets the same answer, since the first has used its one up. Here the
    // marker must surface as null, the form in which callers of openExchange see the failure.
    expect(await openExchange({ http: new ScriptedHttp().enqueue(answer) }, settings)).toBeNull();
  });
});

describe('an exchange', () => {
  test('sends the three headers with every record request, and the forms with their paths', async () => {
    const http = new ScriptedHttp().enqueue(
      textResponse(200, TOKEN),
      jsonResponse(200, { items: [] }),
      jsonResponse(201, { _id: ID, Names: 'Ace' }),
      jsonResponse(200, { _id: ID, Won: 3 }),
    );
    const ex = await openExchange({ http }, settings);
    expect(ex?.token).toBe(TOKEN);
    await ex!.query('DATA', [contains('Email', 'ace@x')]);
    const created = await ex!.create('DATA', { Names: 'Ace', Won: '0' });
    const updated = await ex!.update('DATA', ID, { Won: 3 });

    expect(created).toEqual({ ok: true, status: 201, body: { _id: ID, Names: 'Ace' } });
    expect(updated).toEqual({ ok: true, status: 200, body: { _id: ID, Won: 3 } });
    const [, query, create, update] = http.requests;
    expect(query).toMatchObject({
      method: 'GET',
      url: 'https://backend.test/data/DATA.json?Email[ctn]=ace%40x',
    });
    expect(create).toMatchObject({ method: 'POST', url: 'https://backend.test/data/DATA.json' });
    // Parsed before comparing, so the order of keys does not matter while the value types do: Won
    // stays the text "0" here and the number 3 in the update.
    expect(JSON.parse(create!.body!)).toEqual({ Names: 'Ace', Won: '0' });
    expect(update).toMatchObject({ method: 'PUT', url: `https://backend.test/data/DATA/${ID}.json` });
    expect(JSON.parse(update!.body!)).toEqual({ Won: 3 });
    for (const r of [query, create, update]) {
      expect(r?.headers).toEqual({
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'QB-Token': TOKEN,
      });
    }
    expect(BackendHeaders(TOKEN)['QB-Token']).toBe(TOKEN);
  });

  // The table includes statuses that are a success for another form: 201 belongs to create, 200 to
  // query and update. Each form must accept its own status only, not the whole 2xx range.
  test.each([
    ['query', 201],
    ['query', 404],
    ['create', 200],
    ['create', 422],
    ['update', 201],
    ['update', 403],
  ] as const)('%s answered with status %i fails at that step', async (form, status) => {
    // The body would be readable both as a record list and as a record, so the status alone can
    // cause the failure.
    const http = new ScriptedHttp().enqueue(jsonResponse(status, { items: [{ _id: ID }], _id: ID }));
    const ex = createExchange(http, TOKEN, settings);
    const result =
      form === 'query'
        ? await ex.query('DATA', [])
        : form === 'create'
          ? await ex.create('DATA', {})
          : await ex.update('DATA', ID, {});
    expect(result).toEqual({ ok: false, reason: 'status', status });
  });

  test('a network error, or an unreadable query answer, is a failed step, never a rejection', async () => {
    const http = new ScriptedHttp().enqueue(
      new Error('offline'),
      textResponse(200, '<html>gateway</html>'),
      jsonResponse(200, { items: 'x'.repeat(90) }),
    );
    const ex = createExchange(http, TOKEN, settings);
    // The rejected send must not block the queue: the exchange swallows the error in its chain of
    // previous requests, and the two queries below still go out.
    expect(await ex.update('DATA', ID, {})).toEqual({ ok: false, reason: 'network' });
    expect(await ex.query('DATA', [])).toEqual({ ok: false, reason: 'bad-answer', status: 200 });
    expect(await ex.query('DATA', [])).toEqual({ ok: false, reason: 'bad-answer', status: 200 });
  });

  test('a create or update answer that is not a record still succeeds, with no body', async () => {
    // Neither text parses as JSON, so the record reads as null. The write counts as done by its
    // status alone, unlike a query, which is worthless without a readable list.
    const http = new ScriptedHttp().enqueue(textResponse(201, 'created'), textResponse(200, ''));
    const ex = createExchange(http, TOKEN, settings);
    expect(await ex.create('GAMES', {})).toEqual({ ok: true, status: 201, body: null });
    expect(await ex.update('GAMES', ID, {})).toEqual({ ok: true, status: 200, body: null });
  });

  test('an update that succeeded is not repeated or undone when a later step fails', async () => {
    const http = new ScriptedHttp().enqueue(
      textResponse(200, TOKEN),
      jsonResponse(200, { _id: ID, Usage: '01/02/2025 10:00:00' }),
      jsonResponse(500, {}),
    );
    const ex = (await openExchange({ http }, settings))!;
    const first = await ex.update('DATA', ID, { Usage: '01/02/2025 10:00:00' });
    const second = await ex.update('DATA', ID, { Won: 4, Lost: 1, Points: 18 });
    expect(first.ok).toBe(true);
    expect(second).toEqual({ ok: false, reason: 'status', status: 500 });
    // One PUT per update call: a 500 is not repeated, as only a 401 leads to a second send.
    expect(http.requests.map((r) => r.method)).toEqual(['POST', 'PUT', 'PUT']);
    expect(http.queued()).toBe(0);
  });

  test('requests of one exchange go out one after the other', async () => {
    const http = new ScriptedHttp().hold();
    const ex = createExchange(http, TOKEN, settings);
    const a = ex.update('DATA', ID, { a: 1 });
    const b = ex.update('DATA', ID, { b: 2 });
    // A request is sent from a promise callback, not during the call to update, so the test has to
    // yield once before counting. The zero time-out lets the pending callbacks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(http.requests).toHaveLength(1);
    http.takeHeld().respond(jsonResponse(200, {}));
    await a;
    await new Promise((r) => setTimeout(r, 0));
    expect(http.requests).toHaveLength(2);
    // The second request ends in a network failure of its own, which shows that each caller gets
    // the result of its own request although they share one queue.
    http.takeHeld().fail();
    expect(await b).toEqual({ ok: false, reason: 'network' });
  });
});

describe('a session the backend no longer knows', () => {
  const NEW_TOKEN = 'beef01';
  const refused = () => jsonResponse(401, { errors: ['Required session does not exist'] });
  // Condenses the traffic into one list: a record request shows the token it carried, while the
  // token fetch, which has no headers, shows as its method.
  const tokens = (http: ScriptedHttp) => http.requests.map((r) => r.headers?.['QB-Token'] ?? r.method);

  test('a request answered 401 fetches a new token once, is sent again, and the exchange goes on with it', async () => {
    const renewed: string[] = [];
    const http = new ScriptedHttp().enqueue(
      textResponse(200, TOKEN),
      refused(),
      textResponse(200, NEW_TOKEN),
      jsonResponse(200, { _id: ID, Won: 3 }),
      jsonResponse(200, { items: [] }),
    );
    const ex = (await openExchange({ http }, settings, (token) => renewed.push(token)))!;
    expect(await ex.update('DATA', ID, { Won: 3 })).toEqual({
      ok: true,
      status: 200,
      body: { _id: ID, Won: 3 },
    });
    expect((await ex.query('DATA', [])).ok).toBe(true);
    expect(tokens(http)).toEqual(['POST', TOKEN, 'POST', NEW_TOKEN, NEW_TOKEN]);
    // The repeat is the same request: same form, same body.
    expect(http.requests[3]).toMatchObject({ method: 'PUT', body: http.requests[1]!.body });
    // The token is a getter over the exchange's current value, so it has to be read after the
    // renewal; a copy taken earlier would still be the refused one.
    expect(ex.token).toBe(NEW_TOKEN);
    expect(renewed).toEqual([NEW_TOKEN]);
  });

  // In the first case the renewal succeeds and the repeat is refused; in the other two there is no
  // usable token, so no repeat is sent and the original 401 is handed back. The repeat's answer is
  // returned without another check for 401, which rules out a loop.
  test.each([
    [
      'the new token is refused too',
      [textResponse(200, NEW_TOKEN), refused()],
      ['POST', TOKEN, 'POST', NEW_TOKEN],
    ],
    ['no new token comes', [textResponse(500, '')], ['POST', TOKEN, 'POST']],
    ['the token fetch has no answer', [new Error('offline')], ['POST', TOKEN, 'POST']],
  ])('%s: the step fails with the 401, and nothing is sent a third time', async (_, after, sent) => {
    const http = new ScriptedHttp().enqueue(textResponse(200, TOKEN), refused(), ...after);
    const ex = (await openExchange({ http }, settings))!;
    expect(await ex.query('GAMES', [])).toEqual({ ok: false, reason: 'status', status: 401 });
    expect(tokens(http)).toEqual(sent);
    expect(http.queued()).toBe(0);
  });

  test('requests refused with one token share one new token', async () => {
    // Answers by the token carried instead of by position, because the order of the token fetch
    // and the second update is not fixed: the fetch does not go through the exchange's queue.
    const http = new ScriptedHttp().setHandler((r) => {
      if (r.method === 'POST') return textResponse(200, NEW_TOKEN);
      return r.headers?.['QB-Token'] === NEW_TOKEN ? jsonResponse(200, {}) : refused();
    });
    const ex = createExchange(http, TOKEN, settings, {
      fetchToken: () => http.send({ method: 'POST', url: settings.tokenEndpoint }).then((a) => a.text),
    });
    // Both updates pick up the old token at the moment of the call, so both are refused. The later
    // refusal either joins the renewal under way or finds the token already replaced; in both
    // cases there is no second fetch.
    const results = await Promise.all([ex.update('DATA', ID, { a: 1 }), ex.update('DATA', ID, { b: 2 })]);
    expect(results.map((r) => r.ok)).toEqual([true, true]);
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    // A picture address refused with the old token needs no further fetch either.
    expect(await ex.renewToken(TOKEN)).toBe(true);
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  test('an exchange made without a way to renew passes the 401 on', async () => {
    const http = new ScriptedHttp().enqueue(refused());
    const ex = createExchange(http, TOKEN, settings);
    expect(await ex.query('DATA', [])).toEqual({ ok: false, reason: 'status', status: 401 });
    expect(await ex.renewToken(TOKEN)).toBe(false);
    expect(http.requests).toHaveLength(1);
  });
});

describe('record ids in paths', () => {
  // The path with ".." is exactly 24 characters long, so a check of length alone would let it
  // through. The others are empty, the failure marker, 23 or 25 digits, a letter past "f", or a
  // valid id with something before or after it.
  test.each([
    '',
    'n/a',
    '5f0c0a0b0c0d0e0f1011121',
    '5f0c0a0b0c0d0e0f101112134',
    '5f0c0a0b0c0d0e0f1011121g',
    '../../ABOUT/5f0c0a0b0c0d',
    '5f0c0a0b0c0d0e0f10111213?x',
    '5f0c0a0b0c0d0e0f10111213/',
    ' 5f0c0a0b0c0d0e0f10111213',
  ])('an update by the id %j fails without a request', async (id) => {
    // The handler would answer 200 to anything, so a failed result can come only from the check
    // made before sending.
    const http = new ScriptedHttp().setHandler(() => jsonResponse(200, {}));
    const ex = createExchange(http, TOKEN, settings);
    expect(await ex.update('GAMES', id, { A: 1 })).toEqual({ ok: false, reason: 'bad-id' });
    expect(adImageUrl(id, TOKEN, settings)).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  test('24 hexadecimal digits of either case pass', async () => {
    const http = new ScriptedHttp().setHandler(() => jsonResponse(200, {}));
    const ex = createExchange(http, TOKEN, settings);
    expect((await ex.update('GAMES', ID.toUpperCase(), {})).ok).toBe(true);
    expect((await ex.update('GAMES', ID, {})).ok).toBe(true);
  });

  test('the extra parameter of a join travels percent-encoded after the id', async () => {
    const http = new ScriptedHttp().setHandler(() => jsonResponse(200, {}));
    await createExchange(http, TOKEN, settings).update(
      'GAMES',
      ID,
      { PLAYERS_STATUS: 'online~offline' },
      { UPDATE_STATUS: 'online~offline' },
    );
    // encodeURIComponent leaves "~" as it is, so the value looks unchanged in the address.
    expect(http.last()?.url).toBe(`https://backend.test/data/GAMES/${ID}.json?UPDATE_STATUS=online~offline`);
  });
});

describe('query values', () => {
  // Sent raw, these would split a term, end the query at "#", turn "+" into a blank, or, for
  // "%41", arrive as "A".
  const awkward = ['a&b=c', 'x#y', '1+1', 'k=v', 'two  blanks ', 'Zoë Ñandú 李', '%41', '[ctn]', 'a?b/c'];

  test.each(awkward)(
    '%j reaches the backend unchanged in meaning and adds or cuts no filter',
    async (value) => {
      const http = new ScriptedHttp().setHandler(() => jsonResponse(200, { items: [] }));
      // Two filters with the same value, so that a value which cuts the query short also damages
      // the term after it.
      await createExchange(http, TOKEN, settings).query('GAMES', [
        contains('CODE', value),
        contains('ROUTE', value),
      ]);
      const url = new URL(http.last()!.url);
      expect(url.hash).toBe('');
      expect([...url.searchParams.keys()]).toEqual(['CODE[ctn]', 'ROUTE[ctn]']);
      expect(url.searchParams.get('CODE[ctn]')).toBe(value);
      expect(url.searchParams.get('ROUTE[ctn]')).toBe(value);
      // decodeURIComponent of each part, as a backend reads a "+" literally.
      const raw = url.search.slice(1).split('&');
      expect(raw.map((p) => decodeURIComponent(p.split('=')[1]!))).toEqual([value, value]);
    },
  );

  test('filters, the exact match and the backend options in the order given', async () => {
    const http = new ScriptedHttp().setHandler(() => jsonResponse(200, { items: [] }));
    await createExchange(http, TOKEN, settings).query('DATA', [
      sortDescending('Points'),
      limit(200),
      greaterThan('Points', 0),
      contains('Usage', '/03/2025'),
      equals('Email', 'ace@x'),
    ]);
    // Only values are encoded, so the brackets of an operator stay literal while "/" becomes %2F
    // and "@" becomes %40. An exact match has no operator and uses the bare field name as its key.
    expect(http.last()?.url).toBe(
      'https://backend.test/data/DATA.json?sort_desc=Points&limit=200&Points[gt]=0&Usage[ctn]=%2F03%2F2025&Email=ace%40x',
    );
  });

  // Class and field names go into the address unencoded, so a name with other characters is
  // refused instead of escaped.
  test.each([
    ['a field name with "&"', 'DATA', 'Email&x'],
    ['a field name with "["', 'DATA', 'Email[ctn]'],
    ['a class name with "/"', 'DATA/../ABOUT', 'Email'],
  ])('%s fails without a request', async (_case, cls, field) => {
    const http = new ScriptedHttp().setHandler(() => jsonResponse(200, { items: [] }));
    expect(await createExchange(http, TOKEN, settings).query(cls, [contains(field, 'v')])).toEqual({
      ok: false,
      reason: 'bad-request',
    });
    expect(http.requests).toHaveLength(0);
  });
});

describe('RecordListResponse', () => {
  test('an answer of exactly 80 characters is empty; one of 81 is read', async () => {
    const item = { _id: ID };
    const at80 = answerOfLength(emptyResultLength, [item]);
    const at81 = answerOfLength(emptyResultLength + 1, [item]);
    expect(JSON.stringify(JSON.parse(at80))).toHaveLength(80);
    expect(isEmptyAnswer(JSON.parse(at80))).toBe(true);
    expect(isEmptyAnswer(JSON.parse(at81))).toBe(false);

    const http = new ScriptedHttp().enqueue(textResponse(200, at80), textResponse(200, at81));
    const ex = createExchange(http, TOKEN, settings);
    // This answer does carry an item, yet counts as empty: the length decides before the items are
    // looked at.
    expect(await ex.query('ABOUT', [contains('_id', ID)])).toMatchObject({ ok: true, empty: true });
    expect(await ex.query('ABOUT', [contains('_id', ID)])).toMatchObject({
      ok: true,
      empty: false,
      body: { items: [item] },
    });
  });

  test('the length is that of the decoded answer written out again, not of the raw text', async () => {
    // Written out again without the blanks this is 46 characters, well under the limit, although
    // the raw text is over it.
    const spaced = `{ "items" :${' '.repeat(80)}[ { "_id" : "${ID}" } ] }`;
    expect(spaced.length).toBeGreaterThan(80);
    const http = new ScriptedHttp().enqueue(textResponse(200, spaced));
    expect(await createExchange(http, TOKEN, settings).query('DATA', [])).toMatchObject({
      ok: true,
      empty: true,
    });
  });

  test('a long answer with no records is empty rather than a record to read', async () => {
    const http = new ScriptedHttp().enqueue(textResponse(200, answerOfLength(200)));
    expect(await createExchange(http, TOKEN, settings).query('DATA', [])).toMatchObject({
      ok: true,
      empty: true,
    });
  });

  test('a lookup takes only an item whose field equals the key', () => {
    const items = [
      { _id: '1', Email: 'xace@x' },
      { _id: '2', Email: 'ace@x.other' },
      { _id: '3', Email: 'ace@x' },
      { _id: '4', Email: 'ace@x' },
    ];
    // The first two items merely contain the key, as a "contains" filter would allow; of the two
    // equal ones the first wins.
    expect(findExact(items, 'Email', 'ace@x')?._id).toBe('3');
    expect(findExact(items, 'Email', 'ACE@x')).toBeUndefined();
    expect(findExact([{ CODE: 42 }], 'CODE', '42')).toEqual({ CODE: 42 });
  });

  // A value is first put into text form and must then consist of digits only. So "007" reads as 7,
  // while a sign, a decimal point or the word "true" gives null instead of being rounded or
  // converted.
  test.each([
    [3, 3],
    ['3', 3],
    ['007', 7],
    [0, 0],
    ['', null],
    [null, null],
    [undefined, null],
    ['3.5', null],
    [3.5, null],
    ['-1', null],
    ['three', null],
    [true, null],
  ])('the count %j reads as %j', (value, count) => {
    expect(recordCount(value)).toBe(count);
  });

  test('values read in their text form', () => {
    expect(recordText(12)).toBe('12');
    expect(recordText('1.4.33')).toBe('1.4.33');
    expect(recordText(null)).toBe('');
    expect(recordText({})).toBe('');
  });
});

describe('adImageUrl', () => {
  test('puts the id into the path and the token, percent-encoded, into the query', () => {
    // Unencoded, the "&" would end the token and start another parameter.
    expect(adImageUrl(ID, 'a+b&c=d', settings)).toBe(
      `https://backend.test/data/ADS/${ID}/file?field_name=IMAGE&token=a%2Bb%26c%3Dd`,
    );
    expect(adImageUrl(ID, 'abc', settings)).toBe(
      `https://backend.test/data/ADS/${ID}/file?field_name=IMAGE&token=abc`,
    );
  });
});

describe('lookupRecord', () => {
  test('asks with the exact-match filter and takes only an item whose field equals the key', async () => {
    const items = [
      { _id: 'a', Email: 'ace@x.y' },
      { _id: ID, Email: 'ace@x' },
    ];
    const http = new ScriptedHttp().enqueue(
      jsonResponse(200, { class_name: 'DATA', items }),
      jsonResponse(200, { class_name: 'DATA', items: [{ ...items[0], Names: 'x'.repeat(80) }] }),
      jsonResponse(200, { items: [] }),
      jsonResponse(503, {}),
    );
    const ex = createExchange(http, TOKEN, settings);
    expect(await lookupRecord(ex, 'DATA', 'Email', 'ace@x')).toEqual({
      ok: true,
      status: 200,
      record: items[1],
    });
    expect(http.last()?.url).toBe('https://backend.test/data/DATA.json?Email=ace%40x');
    expect(await lookupRecord(ex, 'DATA', 'Email', 'ace@x')).toEqual({ ok: true, status: 200, record: null });
    expect(await lookupRecord(ex, 'DATA', 'Email', 'ace@x')).toEqual({ ok: true, status: 200, record: null });
    expect(await lookupRecord(ex, 'DATA', 'Email', 'ace@x')).toEqual({
      ok: false,
      reason: 'status',
      status: 503,
    });
  });
});
