/*
 * Sends requests with fetch from inside a served page, so relative addresses reach the local
 * backend and the browser's own rules on headers, encoding and dropped connections apply. Each
 * exchange begins by posting for a token, which the data calls then carry. The browser part
 * gathers a small plain summary and the expectations run on it outside. The second test sets
 * faults beforehand and checks the order in which they are used up.
 */
import { expect, test } from './fixtures';

// The app's own exchanges, sent from a page the local backend served, the way the
// browser build sends them.

const ABOUT_ID = '5f0c0a0b0c0d0e0f10111213';

test('the app requests work from the browser against the local backend', async ({ page, backend }) => {
  backend.seedPlayer({ Names: 'Old', Email: 'oldplayer@web.zovuri.live', Won: 1 });
  await page.goto('/');
  // The function runs in the browser and cannot see the constants of this module, so the id is
  // handed in.
  const result = await page.evaluate(async (aboutId) => {
    const tokenAnswer = await fetch('/assets/php/reponse1.php', { method: 'POST' });
    const token = await tokenAnswer.text();
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json', 'QB-Token': token };
    // A call without a body sends none, as a GET must. An answer that is not JSON makes the
    // parsing throw and the test fail.
    const call = async (method: string, url: string, body?: unknown) => {
      const answer = await fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: answer.status, json: await answer.json() };
    };
    const email = 'ace player 7@web.zovuri.live';
    // The address contains spaces, so it is encoded. The player seeded above has another address,
    // so this lookup finds nobody.
    const lookup = await call('GET', `/data/DATA.json?Email[ctn]=${encodeURIComponent(email)}`);
    // The figures are sent as strings, yet the expected Won is the number 0: the backend converts
    // them.
    const created = await call('POST', '/data/DATA.json', {
      Names: 'Ace Player 7',
      Email: email,
      Usage: '01/05/2024 12:00:00',
      Won: '0',
      Lost: '0',
      Points: '0',
    });
    // Only three fields are sent; the name coming back unchanged shows that the update merges and
    // does not replace the record.
    const synced = await call('PUT', `/data/DATA/${created.json._id}.json`, { Won: 3, Lost: 1, Points: 13 });
    const about = await call('GET', `/data/ABOUT.json?_id[ctn]=${aboutId}`);
    const [cardBackId] = String(about.json.items[0].AD_IMAGES).split('~');
    const image = new Image();
    // An image element cannot send headers, so the token travels in the query.
    image.src = `/data/ADS/${cardBackId}/file?field_name=IMAGE&token=${token}`;
    // Rejects when the picture cannot be loaded or decoded, so the width is read only from a real
    // image.
    await image.decode();
    // The ampersand and hash in ROUTE would split or cut the query if sent raw, and CODE has
    // leading zeros that are lost if it is ever treated as a number.
    const game = await call('POST', '/data/GAMES.json', {
      CODE: '0042',
      ROUTE: 'p&ss #1',
      PLAYERS: 'Ann,Bob',
      PLAYERS_STATUS: 'online~offline',
      EIGHTNJAY: true,
      THREENJOCKER: false,
      TOTAL_PLAYERS: 2,
      TOPICK: 1,
    });
    const poll = await call(
      'GET',
      `/data/GAMES.json?CODE[ctn]=${encodeURIComponent('0042')}&ROUTE[ctn]=${encodeURIComponent('p&ss #1')}`,
    );
    const join = await call('PUT', `/data/GAMES/${game.json._id}.json?UPDATE_STATUS=online~online`, {
      PLAYERS_STATUS: 'online~online',
    });
    return {
      tokenStatus: tokenAnswer.status,
      tokenLength: token.length,
      emptyLookupLength: JSON.stringify(lookup.json).length,
      created: [created.status, created.json.Won],
      synced: [synced.status, synced.json.Won, synced.json.Names],
      aboutStatus: about.status,
      adsAllowed: about.json.items[0].ADS_ALLOWED,
      imageWidth: image.naturalWidth,
      game: [game.status, game.json.CODE],
      poll: [poll.status, poll.json.items.length, poll.json.items[0]?.TOPICK],
      join: [join.status, join.json.PLAYERS_STATUS, join.json.PLAYERS],
    };
  }, ABOUT_ID);

  expect(result).toEqual({
    tokenStatus: 200,
    tokenLength: expect.any(Number),
    emptyLookupLength: expect.any(Number),
    created: [201, 0],
    synced: [200, 3, 'Ace Player 7'],
    aboutStatus: 200,
    adsAllowed: 'off',
    imageWidth: expect.any(Number),
    game: [201, '0042'],
    poll: [200, 1, 1],
    join: [200, 'online~online', 'Ann,Bob'],
  });
  expect(result.tokenLength).toBeGreaterThanOrEqual(32);
  expect(result.emptyLookupLength).toBeLessThanOrEqual(80);
  expect(result.imageWidth).toBeGreaterThan(0);
  // Looks into the backend directly: the create and the later update must leave one record, not
  // two.
  expect(backend.query('GAMES', { 'CODE[ctn]': '0042' })).toHaveLength(1);
});

test('injected faults reach the browser: failed token fetches, then a dropped poll', async ({
  page,
  backend,
}) => {
  await page.goto('/');
  // Requests one and two get 500 and the third gets 200, so the fourth can fetch a usable token.
  backend.inject('token', { status: 500, times: 2 });
  backend.inject('GET /data/GAMES', { drop: true });
  const outcome = await page.evaluate(async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await fetch('/assets/php/reponse1.php', { method: 'POST' })).status);
    const token = await (await fetch('/assets/php/reponse1.php', { method: 'POST' })).text();
    // A dropped connection rejects the fetch and gives no status, so the second handler turns it
    // into a word that can be compared.
    const poll = () =>
      fetch('/data/GAMES.json?CODE[ctn]=1&ROUTE[ctn]=2', { headers: { 'QB-Token': token } }).then(
        (answer) => answer.status,
        () => 'network error',
      );
    // The polls run one after the other, in the order written, so the single drop falls on the
    // first.
    return { statuses, first: await poll(), second: await poll() };
  });
  expect(outcome).toEqual({ statuses: [500, 500, 200], first: 'network error', second: 200 });
});
