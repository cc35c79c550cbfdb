// `npm run bench:table`: smoothness of the computer table (not a test).
//
// The npm script builds dist/ first. Starts the local backend on a
// free port serving dist/, opens the system Chromium at a 390 × 844 phone viewport with
// touch, slows its CPU 4× (CDP Emulation.setCPUThrottlingRate), walks from the start
// screen to a saved deal on the table and plays whole games by touch in real time.
//
// Measured in the page:
//   - frames per second while a card slides: animation frames counted only while a CSS
//     transition runs (document.getAnimations()), over the time those slides took;
//   - the longest frame gap during slides, and the 1st-percentile frame rate;
//   - long tasks (PerformanceObserver "longtask": every task over 50 ms), the longest, and
//     long animation frames ("long-animation-frame", frames over 50 ms from their first
//     task to their drawing) with the most main-thread blocking time of one of them.
// Starting the app and opening the table (up to a second after its restore) are reported apart. The driver touches points
// (no waiting for stillness) and reads the table in one evaluation per look, so that the
// harness adds as little work as possible to the page's main thread.
//
// Settings: BENCH_GAMES (default 2), BENCH_CPU_SLOWDOWN (default 4), BENCH_SCALE (device
// pixel ratio, default 3), CHROMIUM_PATH (default: chromium on the PATH).

import { execSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { type Browser, chromium, type Page } from 'playwright-core';
import { newComputerGame } from '../e2e/savedGames';
import { buildServer } from '../server/app';
import { ALL_CARD_CODES, type CardCode } from '../src/cards';

const GAMES = Number(process.env.BENCH_GAMES ?? 2);
const SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const SCALE = Number(process.env.BENCH_SCALE ?? 3);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A new one-deck game as the lobby writes it, from a fixed shuffle. */
function savedGame(seed: number): Record<string, string | number | boolean> {
  const random = seeded(seed);
  const deck: CardCode[] = [...ALL_CARD_CODES];
  for (let i = deck.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [deck[i], deck[j]] = [deck[j]!, deck[i]!];
  }
  return {
    DeviceId: '5f0c0a0b0c0d0e0f10aa0001',
    DeviceEmail: 'bench@web.zovuri.live',
    NewPlayer: 'n/a',
    Version: '1.4.33',
    ...newComputerGame(deck, true),
  };
}

interface PageFigures {
  slideFrames: number;
  slideMs: number;
  frameGaps: number[];
  longTasks: number[];
  longFrames: number[];
}

/**
 * Installed before the app: counts frames during slides and collects long tasks. Kept as
 * page source text, so the runner's compiler adds nothing the page does not have.
 */
const INSTRUMENT = `
(() => {
  const figures = { slideFrames: 0, slideMs: 0, frameGaps: [], longTasks: [], longFrames: [] };
  window.__bench = figures;
  window.__benchDetail = [];
  let last = null;
  const frame = (now) => {
    const sliding = document.getAnimations().some((a) => a.playState === 'running');
    if (sliding && last !== null) {
      figures.slideFrames += 1;
      figures.slideMs += now - last;
      figures.frameGaps.push(now - last);
    }
    last = sliding ? now : null;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const observe = (type, into) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          into.push(type === 'long-animation-frame' ? entry.blockingDuration : entry.duration);
          if (window.__benchDetail) window.__benchDetail.push({ type, start: Math.round(entry.startTime), duration: entry.duration, blocking: entry.blockingDuration, scripts: (entry.scripts || []).map((s) => [s.invoker, s.invokerType, Math.round(s.duration), s.sourceFunctionName, s.sourceURL, s.sourceCharPosition, s.forcedStyleAndLayoutDuration]), render: entry.renderStart ? Math.round(entry.startTime + entry.duration - entry.renderStart) : 0, style: entry.styleAndLayoutStart ? Math.round(entry.startTime + entry.duration - entry.styleAndLayoutStart) : 0 });
        }
      }).observe({ type, buffered: true });
    } catch {}
  };
  observe('longtask', figures.longTasks);
  observe('long-animation-frame', figures.longFrames);
})();
`;

/** What the driver needs of the table, read in one go; page source text, as above. */
const SNAPSHOT = `
(() => {
  const root = document.querySelector('[data-screen="computer-play"]');
  if (!root) return null;
  const centre = (el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const shown = (name) => root.querySelector('[data-panel="' + name + '"]')?.dataset.visible === 'show';
  return {
    gameOver: shown('game-over'),
    suitChooser: shown('suit-chooser'),
    passBar: shown('pass-turn'),
    myTurn: root.querySelector('[data-turn-marker="player"]')?.dataset.shown === 'yes',
    hand: [...root.querySelectorAll('[data-slot][data-card]')].map(centre),
    deck: centre(root.querySelector('[data-tap="deck"]')),
    pass: centre(root.querySelector('[data-panel="pass-turn"] .tpanel__pass-text')),
    hearts: centre(root.querySelector('[data-suit="hearts"]')),
    playAgain: centre(root.querySelector('[data-tap="play-again"]')),
  };
})()
`;

interface Point {
  x: number;
  y: number;
}

interface Snapshot {
  gameOver: boolean;
  suitChooser: boolean;
  passBar: boolean;
  myTurn: boolean;
  hand: Point[];
  deck: Point;
  pass: Point;
  hearts: Point;
  playAgain: Point;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function look(page: Page): Promise<Snapshot> {
  const snapshot = (await page.evaluate(SNAPSHOT)) as Snapshot | null;
  if (!snapshot) throw new Error('the table is not shown');
  return snapshot;
}

/** A touch at one point: no waiting for stillness, so the driver itself stays light. */
async function touch(page: Page, at: Point): Promise<void> {
  await page.touchscreen.tap(at.x, at.y);
}

async function playSomeCard(page: Page): Promise<boolean> {
  const before = await look(page);
  for (const card of before.hand) {
    await touch(page, card);
    await sleep(120);
    const now = await look(page);
    if (now.gameOver) return true;
    if (now.suitChooser) {
      await touch(page, now.hearts);
      await sleep(700);
      return true;
    }
    if (now.hand.length < before.hand.length) {
      await sleep(650);
      return true;
    }
  }
  return false;
}

async function playGame(page: Page): Promise<void> {
  for (let step = 0; step < 600; step++) {
    const s = await look(page);
    if (s.gameOver) return;
    if (!s.myTurn) {
      await sleep(250);
      continue;
    }
    if (await playSomeCard(page)) continue;
    if (s.passBar) {
      await touch(page, s.pass);
      continue;
    }
    await touch(page, s.deck);
    // Up to five cards, 550 ms each.
    for (let i = 0; i < 12; i++) {
      await sleep(300);
      const now = await look(page);
      if (!now.myTurn || now.passBar) break;
    }
    const after = await look(page);
    if (after.passBar && !(await playSomeCard(page))) await touch(page, after.pass);
  }
  throw new Error('the game did not end');
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function main() {
  const server = await buildServer({ dbPath: ':memory:', staticDir: 'dist' });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  let browser: Browser | null = null;
  try {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: SCALE,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript(
      ({ entries }) => {
        if (!sessionStorage.getItem('bench-seeded')) {
          for (const [key, value] of entries)
            localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
          sessionStorage.setItem('bench-seeded', '1');
        }
      },
      { entries: Object.entries(savedGame(5)) },
    );
    await page.addInitScript({ content: INSTRUMENT });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

    /** Takes the long tasks seen so far and starts the frame counts afresh. */
    const takeLongTasks = () =>
      page.evaluate(() => {
        const f = (window as unknown as { __bench: PageFigures }).__bench;
        const tasks = f.longTasks.splice(0);
        f.longFrames.splice(0);
        (window as unknown as { __benchDetail: unknown[] }).__benchDetail.splice(0);
        f.frameGaps.splice(0);
        f.slideFrames = 0;
        f.slideMs = 0;
        return tasks;
      });

    const started = Date.now();
    await page.goto(`http://127.0.0.1:${port}/`);
    const resume = page.getByText('Resume Game', { exact: true });
    await resume.waitFor({ timeout: 30_000 });
    await sleep(1000);
    // Starting the app and opening the table are not play: their long tasks are reported apart.
    const startup = await takeLongTasks();
    await resume.tap();
    await page
      .locator('[data-screen="computer-play"] [data-slot="0"][data-card]')
      .waitFor({ timeout: 30_000 });
    await sleep(1000);
    if (process.env.BENCH_DETAIL)
      console.log('opening:', JSON.stringify(await page.evaluate('window.__benchDetail')));
    const opening = await takeLongTasks();

    for (let game = 0; game < GAMES; game++) {
      await playGame(page);
      if (game < GAMES - 1) {
        await touch(page, (await look(page)).playAgain);
        await sleep(100);
        // The stand-in advertisement, if one was held, is closed by its button.
        await page.evaluate(`document.querySelector('[aria-label="Close advertisement"]')?.click()`);
        await sleep(500);
      }
    }

    // BENCH_DETAIL=1 lists every long task and long animation frame of the play.
    if (process.env.BENCH_DETAIL) console.log(JSON.stringify(await page.evaluate('window.__benchDetail')));
    const f = (await page.evaluate(
      () => (window as unknown as { __bench: PageFigures }).__bench,
    )) as PageFigures;
    const fps = f.slideMs > 0 ? (f.slideFrames * 1000) / f.slideMs : 0;
    const worstGap = f.frameGaps.length ? Math.max(...f.frameGaps) : 0;
    const p99Gap = percentile(f.frameGaps, 99);
    const longestTask = f.longTasks.length ? Math.max(...f.longTasks) : 0;
    const longestFrame = f.longFrames.length ? Math.max(...f.longFrames) : 0;
    const line = (label: string, value: string) => console.log(`${label.padEnd(38)} ${value}`);
    console.log(`computer table, ${GAMES} game(s), CPU ${SLOWDOWN}× slower, 390 × 844 at ${SCALE}×`);
    line('run time', `${((Date.now() - started) / 1000).toFixed(1)} s`);
    line('frames during card slides', `${f.slideFrames} in ${(f.slideMs / 1000).toFixed(2)} s`);
    line('frames per second during slides', fps.toFixed(1));
    line('1st-percentile frame rate', p99Gap > 0 ? `${(1000 / p99Gap).toFixed(1)} fps` : 'n/a');
    line('longest frame gap during slides', `${worstGap.toFixed(1)} ms`);
    const tasks = (list: number[]) =>
      list.length ? `${list.length}, longest ${Math.max(...list).toFixed(1)} ms` : 'none';
    line('long tasks starting the app', tasks(startup));
    line('long tasks opening the table', tasks(opening));
    line('long tasks in play (over 50 ms)', `${f.longTasks.length}`);
    line('longest task in play', f.longTasks.length ? `${longestTask.toFixed(1)} ms` : 'none over 50 ms');
    line('long animation frames (over 50 ms)', `${f.longFrames.length}`);
    line('most blocking of those frames', `${longestFrame.toFixed(1)} ms`);
  } finally {
    await browser?.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
