// `npm run bench:start`: how light the app's start is (not a test).
//
// The npm script builds dist/ first. Starts the local backend on a free port serving
// dist/, and for each run opens a fresh (cold: empty cache and storage) Chromium context at
// a 390 × 844 phone viewport with touch, its CPU slowed 4× (CDP Emulation.setCPUThrottlingRate).
// A run plays a new player's first start: the start screen, the name dialog after its two
// seconds, the sign-in, the main menu, then "Resume Game" of a computer game seeded into the
// preferences, which opens the computer table.
//
// Figures of each run, then min/median/max over the runs:
//   - first-load JavaScript: the gzip size (level 9, as the build reports it) of the
//     JavaScript files fetched before the start screen's elements were in the page;
//   - the first screen's paint: first-contentful-paint of the start screen;
//   - the name dialog takes input: its text field is in the page and a frame has been drawn
//     with it, with the main thread free again;
//   - the longest task at start (up to the name dialog taking input) and at the table's
//     opening (from the tap on "Resume Game" until a second after the hand is drawn);
//   - pictures fetched more than once during the whole run (requests that reached the server,
//     revalidations included).
//
// Settings: BENCH_RUNS (default 5), BENCH_CPU_SLOWDOWN (default 4), BENCH_SCALE (device
// pixel ratio, default 3), CHROMIUM_PATH (default: chromium on the PATH).

import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { newComputerGame } from '../e2e/savedGames';
import { buildServer } from '../server/app';
import { ALL_CARD_CODES } from '../src/cards';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const SCALE = Number(process.env.BENCH_SCALE ?? 3);
const DIST = 'dist';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** A new one-deck computer game as the lobby writes it, without a known player. */
function savedGame(): Record<string, string | number | boolean> {
  return { Version: '1.4.33', ...newComputerGame([...ALL_CARD_CODES]) };
}

/**
 * Installed before the app: long tasks with their start times, the first contentful paint,
 * and the moment the name dialog's field is drawn with the main thread free. Kept as page
 * source text, so the runner's compiler adds nothing the page does not have.
 */
const INSTRUMENT = `
(() => {
  const f = { longTasks: [], fcp: null, nameReady: null, firstScreen: null, frames: [] };
  window.__bench = f;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) f.frames.push({ start: Math.round(e.startTime), duration: Math.round(e.duration), blocking: Math.round(e.blockingDuration), scripts: (e.scripts || []).map((s) => [s.invoker, Math.round(s.duration), s.sourceFunctionName, (s.sourceURL || '').split('/').pop(), s.sourceCharPosition]) });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) f.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') f.fcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
  } catch {}
  const watch = () => {
    const seen = new MutationObserver(() => {
      if (f.firstScreen === null && document.querySelector('[data-screen="sign-in"]')) f.firstScreen = performance.now();
      if (f.nameReady !== null || !document.querySelector('[data-testid="name-dialog"] input')) return;
      seen.disconnect();
      requestAnimationFrame(() => setTimeout(() => { f.nameReady = performance.now(); }, 0));
    });
    seen.observe(document.documentElement, { childList: true, subtree: true });
  };
  if (document.documentElement) watch(); else addEventListener('DOMContentLoaded', watch);
})();
`;

interface LongTask {
  start: number;
  duration: number;
}

interface PageFigures {
  longTasks: LongTask[];
  fcp: number | null;
  nameReady: number | null;
  /** When the start screen's elements were first in the page. */
  firstScreen: number | null;
  frames: unknown[];
}

interface RunFigures {
  firstLoadJsKb: number;
  firstLoadJsFiles: number;
  laterJsKb: number;
  firstPaintMs: number;
  nameReadyMs: number;
  longestStartMs: number;
  longestOpeningMs: number;
  pictureRefetches: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const gzipSizes = new Map<string, number>();
function gzipKb(pathname: string): number {
  let size = gzipSizes.get(pathname);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(DIST, pathname)), { level: 9 }).length;
    gzipSizes.set(pathname, size);
  }
  return size / 1000;
}

const longest = (tasks: LongTask[]) => tasks.reduce((m, t) => Math.max(m, t.duration), 0);

/** Picture requests that reached the server, by path, during the current run. */
const pictureRequests = new Map<string, number>();

async function oneRun(browser: Browser, origin: string): Promise<RunFigures> {
  pictureRequests.clear();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: SCALE,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(
      ({ entries }) => {
        if (!sessionStorage.getItem('bench-seeded')) {
          for (const [key, value] of entries)
            localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
          sessionStorage.setItem('bench-seeded', '1');
        }
      },
      { entries: Object.entries(savedGame()) },
    );
    await page.addInitScript({ content: INSTRUMENT });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    const figures = () => page.evaluate('window.__bench') as Promise<PageFigures>;
    await page.goto(`${origin}/`);
    const dialog = page.getByTestId('name-dialog');
    await dialog.getByRole('textbox').waitFor({ timeout: 30_000 });
    await page.waitForFunction('window.__bench.nameReady !== null');
    const atName = await figures();
    const jsFiles = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))`)) as {
      path: string;
      start: number;
    }[];
    const fcp = atName.fcp ?? Number.NaN;
    // What was fetched before the start screen was first in the page is what it needed.
    const shown = atName.firstScreen ?? Number.NaN;
    const before = jsFiles.filter((f) => f.start < shown);
    const after = jsFiles.filter((f) => f.start >= shown);
    if (process.env.BENCH_DETAIL) {
      console.log('first load:', before.map((f) => f.path).join(' '));
      console.log('long tasks at start:', JSON.stringify(atName.longTasks));
      console.log('long frames at start:', JSON.stringify(atName.frames));
    }
    const sum = (list: { path: string }[]) => list.reduce((s, f) => s + gzipKb(f.path), 0);
    const startTasks = atName.longTasks.filter((t) => t.start < (atName.nameReady ?? 0));

    // Sign in, greet, and open the seeded computer game.
    await dialog.getByRole('textbox').fill('Bench Player 7');
    await dialog.getByRole('button', { name: 'SAVE' }).tap();
    const welcome = page.getByTestId('welcome-dialog');
    await welcome.waitFor({ timeout: 30_000 });
    await welcome.getByRole('button', { name: 'GOT IT' }).tap();
    await welcome.waitFor({ state: 'detached', timeout: 10_000 });
    await sleep(1000);
    const tapAt = (await page.evaluate('performance.now()')) as number;
    await page.getByText('Resume Game', { exact: true }).tap();
    await page
      .locator('[data-screen="computer-play"] [data-slot="0"][data-card]')
      .waitFor({ timeout: 30_000 });
    await sleep(1000);
    const atTable = await figures();
    const openingTasks = atTable.longTasks.filter((t) => t.start + t.duration >= tapAt);
    if (process.env.BENCH_DETAIL) {
      console.log('long tasks opening:', JSON.stringify(openingTasks));
      console.log(
        'long frames opening:',
        JSON.stringify(atTable.frames.filter((fr) => (fr as { start: number }).start >= tapAt - 100)),
      );
    }

    if (process.env.BENCH_DETAIL)
      console.log('pictures:', JSON.stringify([...pictureRequests].filter(([, n]) => n > 1)));
    return {
      firstLoadJsKb: sum(before),
      firstLoadJsFiles: before.length,
      laterJsKb: sum(after),
      firstPaintMs: fcp,
      nameReadyMs: atName.nameReady ?? Number.NaN,
      longestStartMs: longest(startTasks),
      longestOpeningMs: longest(openingTasks),
      pictureRefetches: [...pictureRequests.values()].reduce((s, n) => s + n - 1, 0),
    };
  } finally {
    await context.close();
  }
}

function spread(values: number[], digits: number, unit: string): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median =
    sorted.length % 2
      ? sorted[(sorted.length - 1) / 2]!
      : (sorted[sorted.length / 2 - 1]! + sorted[sorted.length / 2]!) / 2;
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  return `${f(sorted[0]!)} / ${f(median)} / ${f(sorted[sorted.length - 1]!)}`;
}

async function main() {
  const server = await buildServer({ dbPath: ':memory:', staticDir: DIST });
  server.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0]!;
    if (/\.(png|jpe?g|webp|svg)$/.test(path) || path.endsWith('/file'))
      pictureRequests.set(request.url, (pictureRequests.get(request.url) ?? 0) + 1);
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const runs: RunFigures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, origin));

    const line = (label: string, value: string) => console.log(`${label.padEnd(44)} ${value}`);
    console.log(`app start, ${RUNS} cold run(s), CPU ${SLOWDOWN}× slower, 390 × 844 at ${SCALE}×`);
    console.log(`${''.padEnd(44)} min / median / max`);
    const row = (label: string, pick: (r: RunFigures) => number, digits: number, unit: string) =>
      line(label, spread(runs.map(pick), digits, unit));
    row('first-load JavaScript (gzip)', (r) => r.firstLoadJsKb, 1, ' KB');
    row('  files', (r) => r.firstLoadJsFiles, 0, '');
    row('JavaScript fetched after, up to the dialog', (r) => r.laterJsKb, 1, ' KB');
    row("first screen's paint", (r) => r.firstPaintMs, 0, ' ms');
    row('name dialog takes input', (r) => r.nameReadyMs, 0, ' ms');
    row('longest task at start', (r) => r.longestStartMs, 0, ' ms');
    row("longest task at the table's opening", (r) => r.longestOpeningMs, 0, ' ms');
    row('pictures fetched more than once', (r) => r.pictureRefetches, 0, '');
    console.log('(a longest task of 0 ms means none over 50 ms)');
  } finally {
    await browser?.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
