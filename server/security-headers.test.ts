/*
 * Checks which security headers the server's answers carry and where the addresses in the page
 * policy come from. A small build is written once to a temporary directory, and servers started
 * with it must serve its files under the page policy, while record, token and error answers get
 * one that allows nothing. The last block needs no server: it tests how addresses are taken from
 * environment variables, reduced to origins, and read back from the file in a build.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { TOKEN_PATH } from './app';
import { APP_ADDRESSES_FILE, appAddressesFromEnv, originsOf, readAppAddresses } from './app-addresses';
import { startTestServer, type TestServer } from './testing';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Map<string, string[]> {
  const policy = new Map<string, string[]>();
  for (const part of String(header).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A semicolon at the end leaves an empty part, which is skipped.
    if (name) policy.set(name, values);
  }
  return policy;
}

/**
 * Shared by the tests that serve a build and not changed after beforeAll, so their order does not
 * matter.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'static-'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>t</title>');
  writeFileSync(path.join(dir, 'assets', 'index-1.js'), 'export {};');
  // Both addresses carry a path, so the policy test can show that only the origins reach the
  // header.
  writeFileSync(
    path.join(dir, APP_ADDRESSES_FILE),
    JSON.stringify({
      backendBaseUrl: 'https://api.example.com/base/',
      tokenEndpoint: 'https://maker.example/assets/php/reponse1.php',
    }),
  );
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('security headers', () => {
  // Each test in this block has to start its own server here, because afterEach closes whatever s
  // holds.
  let s: TestServer;
  afterEach(async () => {
    await s.app.close();
  });

  test.each([
    ['the page', '/'],
    ['a file of the build', '/assets/index-1.js'],
  ])(
    '%s: a policy naming the addresses the app was built with, no framing, no sniffing',
    async (_what, url) => {
      s = await startTestServer({ seed: false, staticDir: dir });
      // Sent without signing in: the page and its files must load for anyone, whereas the same
      // kind of request for records gets 401 in a later test.
      const answer = await s.app.inject({ method: 'GET', url });
      expect(answer.statusCode).toBe(200);
      // The data policy is put on every answer first, so finding 'self' below also shows that the
      // page policy replaced it.
      const policy = directives(answer.headers['content-security-policy']);
      expect(policy.get('default-src')).toEqual(["'self'"]);
      // The comparison includes the order: the page's own origin, then the backend, then the token
      // endpoint, with /base/ and the script path gone.
      expect(policy.get('connect-src')).toEqual([
        "'self'",
        'https://api.example.com',
        'https://maker.example',
      ]);
      // Checked loosely, because the policy also lists the app's origins among the image sources.
      expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
      expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(policy.get('worker-src')).toEqual(["'self'"]);
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('frame-ancestors')).toEqual(["'self'"]);
      expect(policy.has('upgrade-insecure-requests')).toBe(false);
      expect(answer.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'SAMEORIGIN',
        'referrer-policy': 'no-referrer',
      });
      // Checked separately, since toMatchObject can show that a header is present but not that it
      // is absent.
      expect(answer.headers['strict-transport-security']).toBeUndefined();
    },
  );

  test('without a build there is no page: what answers is data', async () => {
    s = await startTestServer({ seed: false });
    const answer = await s.app.inject({ method: 'GET', url: '/' });
    expect(answer.statusCode).toBe(404);
    // Compared as a complete string, so an additional directive would fail the test too.
    expect(answer.headers['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'");
  });

  test('record answers, refusals and tokens are data: nosniff and a policy that allows nothing', async () => {
    s = await startTestServer({ seed: false, staticDir: dir, allowedOrigins: ['https://lan.example'] });
    // One answer of each kind: success, creation, refusal, missing sign-in, token, and a request
    // from an allowed foreign origin.
    const answers = {
      list: await s.request('GET', '/data/GAMES.json'),
      create: await s.request('POST', '/data/GAMES.json', { CODE: '0042' }),
      refused: await s.request('GET', '/data/GAMES.json?NOPE=1'),
      unsigned: await s.app.inject({ method: 'GET', url: '/data/GAMES.json' }),
      token: await s.app.inject({ method: 'POST', url: TOKEN_PATH }),
      wrapped: await s.request('GET', '/data/GAMES.json', undefined, { origin: 'https://lan.example' }),
    };
    // Pins the statuses in the order of the members above, so the header checks are known to run
    // on the intended kinds of answer.
    expect(Object.values(answers).map((a) => a.statusCode)).toEqual([200, 201, 400, 401, 200, 200]);
    for (const [what, answer] of Object.entries(answers)) {
      expect(answer.headers['x-content-type-options'], what).toBe('nosniff');
      expect(answer.headers['content-security-policy'], what).toBe(
        "default-src 'none';frame-ancestors 'none'",
      );
    }
    // The wrapped app's origin still may read the answers.
    expect(answers.wrapped.headers['access-control-allow-origin']).toBe('https://lan.example');
  });
});

describe('the addresses the app was built with', () => {
  // Blank values count as not given and outer spaces are trimmed. A port belongs to the origin, so
  // :8443 stays, and two addresses on one origin give a single entry. A bare path such as /api
  // names no other origin, and an ftp address is left out.
  test.each<[string, Record<string, string>, string[]]>([
    ['none given', {}, []],
    ['blank ones', { VITE_BACKEND_BASE_URL: '  ', VITE_TOKEN_ENDPOINT: '' }, []],
    [
      'two origins, paths dropped',
      {
        VITE_BACKEND_BASE_URL: ' https://api.example.com/base/ ',
        VITE_TOKEN_ENDPOINT: 'https://maker.example:8443/assets/php/reponse1.php',
      },
      ['https://api.example.com', 'https://maker.example:8443'],
    ],
    [
      'one origin for both',
      {
        VITE_BACKEND_BASE_URL: 'http://192.168.1.20:8080',
        VITE_TOKEN_ENDPOINT: 'http://192.168.1.20:8080/t',
      },
      ['http://192.168.1.20:8080'],
    ],
    [
      'a path on the own origin, another scheme',
      { VITE_BACKEND_BASE_URL: '/api', VITE_TOKEN_ENDPOINT: 'ftp://x' },
      [],
    ],
  ])('%s', (_what, env, origins) => {
    expect(originsOf(appAddressesFromEnv(env))).toEqual(origins);
  });

  test('are read back from the build; a build without them has none; a damaged file stops the start', () => {
    // Uses a directory of its own, because the test needs a build without the file and then
    // rewrites it, which would disturb the shared one.
    const build = mkdtempSync(path.join(tmpdir(), 'build-'));
    try {
      expect(readAppAddresses(build)).toEqual({});
      // The unknown member x must be dropped, not passed on.
      writeFileSync(path.join(build, APP_ADDRESSES_FILE), '{"backendBaseUrl":"https://a.example","x":1}');
      expect(readAppAddresses(build)).toEqual({ backendBaseUrl: 'https://a.example' });
      writeFileSync(path.join(build, APP_ADDRESSES_FILE), '{"backendBaseUrl":');
      // A damaged file must not pass for a missing one, which would quietly give a policy without
      // the addresses. The text given to toThrow has to occur in the message, so the error names
      // the file.
      expect(() => readAppAddresses(build)).toThrow(APP_ADDRESSES_FILE);
    } finally {
      rmSync(build, { recursive: true, force: true });
    }
  });
});
