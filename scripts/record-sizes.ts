// `npx tsx scripts/record-sizes.ts`: the largest field values of real game records (not a test).
//
// Seven tables (the most seats) play whole two-deck games with jokers against the local
// backend in-process, through their controllers, as the self-play tests do, while the
// waiting seats chat; every name has the lobby's longest length. After every step the
// stored record's field lengths are taken, and the largest of each field is printed with
// the whole record's text. Settings: SIZES_GAMES (default 20 per seed), SIZES_SEEDS
// (default 10), SIZES_CHAT_RATE (chance per step of a message, default 0.05).

import { register } from 'node:module';

// The table's modules import their style sheets; here those are empty modules.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
  )}`,
);
const { pick, play } = await import('../src/online_play/testing/selfPlayMoves');
const { seededRandom } = await import('../src/platform/random');
const { advance, createGame, createTable, FakeTimers, InProcessBackend, storedGame } = await import(
  '../src/online_play/testing'
);

const GAMES = Number(process.env.SIZES_GAMES ?? 20);
const SEEDS = Number(process.env.SIZES_SEEDS ?? 10);
const CHAT_RATE = Number(process.env.SIZES_CHAT_RATE ?? 0.05);
const STEP_MS = 100;
const STEP_LIMIT = 200_000;
/** Seven names of ten characters, the longest the lobby takes. */
const SEATING = [
  'Annabelle1',
  'Bartholom2',
  'Cornelius3',
  'Desdemona4',
  'Evangelin5',
  'Frederick6',
  'Guinevere7',
];

const largest = new Map<string, number>();
let largestRecord = 0;
let longestGameMoves = 0;
let messages = 0;

function measure(record: Record<string, unknown>): void {
  let total = 0;
  for (const [name, value] of Object.entries(record)) {
    const n = typeof value === 'string' ? value.length : String(value).length;
    total += typeof value === 'string' ? value.length : 0;
    largest.set(name, Math.max(largest.get(name) ?? 0, n));
  }
  largestRecord = Math.max(largestRecord, total);
}

for (let seed = 1; seed <= SEEDS; seed++) {
  const backend = await InProcessBackend.start();
  const timers = new FakeTimers();
  createGame(backend, { seating: SEATING, settings: { pickThreesAndJokers: true, twoDecks: true }, seed });
  const tables = SEATING.map((name, i) => createTable({ backend, name, timers, seed: seed * 10 + i }));
  const random = seededRandom(seed);
  for (const t of tables) t.controller.start();
  await advance(timers, 0);
  let finished = 0;
  let restarting = false;
  for (let step = 0; finished < GAMES && step < STEP_LIMIT; step++) {
    for (const t of tables) play(t, random);
    if (random.next() < CHAT_RATE) {
      const waiting = tables.filter(
        (t) => t.controller.getSnapshot().currentPlayer !== t.controller.getSnapshot().localName,
      );
      if (waiting.length > 0) {
        const sender = pick(random, waiting);
        void sender.controller.sendChatMessage(
          `message ${++messages}: good move, let us play another round soon`,
        );
      }
    }
    await advance(timers, STEP_MS);
    const record = storedGame(backend);
    measure(record);
    const moves = String(record.ANIMATIONS ?? '').split('~').length - 1;
    longestGameMoves = Math.max(longestGameMoves, moves);
    if (restarting && record.RESTART === 'on') restarting = false;
    if (!restarting && tables.every((t) => t.controller.getSnapshot().isGameOver)) {
      finished += 1;
      restarting = true;
    }
    if (restarting && !tables[0]?.controller.getSnapshot().restartRunning)
      tables[0]?.controller.onGameOverAction(0);
  }
  for (const t of tables) t.controller.end();
  // Sends still under way finish before the backend closes.
  await advance(timers, 60_000);
  await backend.close();
  console.error(`seed ${seed}: ${finished} games`);
}

const rows = [...largest].sort((a, b) => b[1] - a[1]);
console.log(
  JSON.stringify(
    {
      seats: SEATING.length,
      gamesPerSeed: GAMES,
      seeds: SEEDS,
      chatMessages: messages,
      longestGameMoves,
      largestRecordChars: largestRecord,
      largestFieldChars: Object.fromEntries(rows),
    },
    null,
    1,
  ),
);
