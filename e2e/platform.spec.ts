import { readFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { expect, test } from './fixtures';

// The image loader runs in a small page of its own, bundled here by Vite and served
// under the backend's origin, so its worker and the SQLite database work as in the app.
const harnessOut = resolve('test-results/platform-harness');

test.beforeAll(async () => {
  // The relative base lets the bundle's links resolve under /harness/. emptyOutDir is explicit
  // because the output lies outside root, where Vite does not clear it by default.
  await build({
    configFile: false,
    root: resolve('e2e/platform-harness'),
    base: './',
    logLevel: 'error',
    worker: { format: 'es' },
    build: { outDir: harnessOut, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
});

/**
 * Browsers compile WebAssembly while streaming only when it arrives as application/wasm.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
};

/** What the harness page puts on `window`. */
type HarnessWindow = {
  harness: {
    load(url: string, key: string): Promise<string>;
    cached(key: string): Promise<string | null>;
    pictureSize(url: string): Promise<string>;
    usesDeviceCache(): Promise<boolean>;
  };
};

// A 1×1 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

test('the image loader keeps a picture under its key in the device cache across page loads', async ({
  page,
  backend,
}) => {
  // Served with the app's own security headers, so that the worker and its WebAssembly run under them.
  const securityHeaders = await backend.pageSecurityHeaders();
  await page.route(`${backend.url}/harness/**`, async (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/harness\//, '') || 'index.html';
    const file = join(harnessOut, path);
    if (!file.startsWith(harnessOut)) return route.fulfill({ status: 404 });
    const body = await readFile(file).catch(() => null);
    if (!body) return route.fulfill({ status: 404 });
    await route.fulfill({
      status: 200,
      body,
      headers: securityHeaders,
      contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    });
  });
  const downloads: string[] = [];
  await page.route(`${backend.url}/pictures/**`, async (route) => {
    downloads.push(route.request().url());
    await route.fulfill({ status: 200, body: PICTURE, contentType: 'image/png' });
  });

  const open = async () => {
    await page.goto('/harness/index.html');
    await expect(page.locator('body[data-ready="yes"]')).toBeAttached();
  };
  await open();
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).harness.usesDeviceCache())).toBe(
    true,
  );
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).harness.cached('ad-one'))).toBeNull();

  const shown = await page.evaluate(() =>
    (window as unknown as HarnessWindow).harness.load('/pictures/ad-one?token=first', 'ad-one'),
  );
  expect(shown).toMatch(/^blob:/);
  expect(
    await page.evaluate((url) => (window as unknown as HarnessWindow).harness.pictureSize(url), shown),
  ).toBe('1×1');
  expect(downloads).toHaveLength(1);

  // A new page: the picture comes from the device cache, under any address.
  await open();
  const cached = await page.evaluate(() => (window as unknown as HarnessWindow).harness.cached('ad-one'));
  expect(cached).toMatch(/^blob:/);
  expect(
    await page.evaluate((url) => (window as unknown as HarnessWindow).harness.pictureSize(url), cached ?? ''),
  ).toBe('1×1');
  await page.evaluate(() =>
    (window as unknown as HarnessWindow).harness.load('/pictures/ad-one?token=second', 'ad-one'),
  );
  expect(downloads).toHaveLength(1);
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).harness.cached('ad-two'))).toBeNull();
});
