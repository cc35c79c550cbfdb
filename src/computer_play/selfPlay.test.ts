// Seeded games of the computer against a player who plays at random, through the
// controller, with leaves and resumes at random moments, and the app sent to the background
// (and now and then closed there) at random moments too. After every step the cards on
// the table are exactly the dealt deck (less the one card in flight, while one flies).

import { describe, expect, test } from 'vitest';
import { type CardCode, createDeckLists, isJoker, isSeven, shuffled } from '../cards';
import { seededRandom } from '../platform/random';
import type { Random, StoredValue } from '../platform/types';
import { isWholeDeck } from './savedGame';
import {
  everyCard,
  openTable,
  playersIdleTurn,
  randomPlayerAction,
  savedGamePrefs,
  type TestTable,
} from './testing';

const GAMES = 2000;
/** Steps (timer firings and player actions) after which a game counts as never ending. */
const STEP_LIMIT = 20_000;

/** A new game as the lobby deals it: its own settings, random seating, 7 or 10 cards each. */
function lobbyGame(random: Random): Record<string, StoredValue> {
  const pickThreesAndJokers = random.next() < 0.5;
  const twoDecks = random.next() < 0.25;
  const lists = createDeckLists();
  const list = twoDecks
    ? pickThreesAndJokers
      ? lists.doubleJoker
      : lists.doublePlain
    : pickThreesAndJokers
      ? lists.joker
      : lists.plain;
  const deck = shuffled(list, random);
  const each = twoDecks ? 10 : 7;
  const you: CardCode[] = [];
  const android: CardCode[] = [];
  for (let i = 0; i < each; i++) {
    you.push(deck.pop()!);
    android.push(deck.pop()!);
  }
  const at = deck.findIndex((c) => !isJoker(c) && !isSeven(c));
  const [chopper] = deck.splice(at, 1);
  return savedGamePrefs({
    players: random.next() < 0.5 ? 'You,Android' : 'Android,You',
    you,
    android,
    deck,
    chopper: chopper!,
    threes: pickThreesAndJokers,
  });
}

function counts(cards: readonly CardCode[]): Map<CardCode, number> {
  const m = new Map<CardCode, number>();
  for (const c of cards) m.set(c, (m.get(c) ?? 0) + 1);
  return m;
}

/** The table's cards equal the dealt ones, or lack exactly one while a card is in flight. */
function checkCards(t: TestTable, dealt: Map<CardCode, number>, dealtSize: number): void {
  const cards = everyCard(t.state());
  if (cards.some((c) => typeof c !== 'string')) throw new Error('a card is undefined');
  const now = counts(cards);
  const missing = dealtSize - cards.length;
  const inFlight = t.controller.cardInFlight;
  if (missing < 0 || missing > (inFlight ? 1 : 0)) {
    throw new Error(`${cards.length} cards on the table of ${dealtSize} dealt (in flight: ${inFlight})`);
  }
  for (const [card, n] of now) {
    if ((dealt.get(card) ?? 0) < n) throw new Error(`card ${card} appears ${n} times`);
  }
}

interface Outcome {
  steps: number;
  games: number;
  resumes: number;
  closedAway: number;
}

async function playSession(seed: number): Promise<Outcome> {
  const random = seededRandom(seed * 7919 + 13);
  let prefs = lobbyGame(random);
  let t = await openTable({ prefs, seed });
  let dealtCards = everyCard(t.state());
  expect(isWholeDeck(dealtCards)).toBe(true);
  let dealt = counts(dealtCards);
  let steps = 0;
  let games = 1;
  let resumes = 0;
  let closedAway = 0;
  let screens = 0;
  const maxGames = random.next() < 0.2 ? 2 : 1;

  for (;;) {
    checkCards(t, dealt, dealtCards.length);
    if (++steps > STEP_LIMIT) throw new Error(`seed ${seed}: the game never ended`);
    const s = t.state();

    if (s.gameOver) {
      if (games >= maxGames) break;
      t.controller.onGameOverButton(0);
      await t.flush();
      games += 1;
      dealtCards = everyCard(t.state());
      expect(isWholeDeck(dealtCards)).toBe(true);
      expect(t.state().gameOver).toBe(false);
      dealt = counts(dealtCards);
      continue;
    }

    // Now and then the player leaves, at whatever moment; the table saves only when it may.
    if (random.next() < 0.01) {
      void t.controller.leaveComputerGame();
      await t.flush();
    }
    if (t.screens.length > screens) {
      // The main menu replaced the table: its tear-down runs, and the player resumes.
      t.controller.end();
      prefs = Object.fromEntries(t.prefs.values);
      expect(prefs.GameId).toBe('thisgameisoffline');
      t = await openTable({ prefs, seed: seed + resumes * 1000 + 1 });
      screens = 0;
      resumes += 1;
      // The resumed table holds exactly the cards that were dealt.
      const resumed = counts(everyCard(t.state()));
      expect(resumed).toEqual(dealt);
      continue;
    }

    // Now and then the app goes to the background, where it may be closed without a word:
    // a table opened again resumes the last save, which holds every dealt card once.
    if (random.next() < 0.01) {
      t.platform.lifecycle.set(true);
      await t.flush();
      const stored = Object.fromEntries(t.prefs.values);
      if (random.next() < 0.5 && stored.GameId === 'thisgameisoffline') {
        prefs = stored;
        t = await openTable({ prefs, seed: seed + resumes * 1000 + 1 });
        screens = 0;
        resumes += 1;
        closedAway += 1;
        expect(counts(everyCard(t.state()))).toEqual(dealt);
        continue;
      }
      t.platform.lifecycle.set(false);
    }

    if (playersIdleTurn(t) && random.next() < 0.7) {
      randomPlayerAction(t, random);
      continue;
    }
    const due = t.platform.timers.nextDueIn();
    if (due !== null) t.advance(due);
    else {
      // Only a leave waiting for the preferences store can stop every timer.
      await t.flush();
      if (t.screens.length === screens) throw new Error(`seed ${seed}: nothing left to happen`);
    }
  }
  return { steps, games, resumes, closedAway };
}

describe('self-play', () => {
  test(`${GAMES} seeded sessions against a random player all end, keeping every card`, async () => {
    let games = 0;
    let resumes = 0;
    let closedAway = 0;
    let longest = 0;
    for (let seed = 1; seed <= GAMES; seed++) {
      const outcome = await playSession(seed);
      games += outcome.games;
      resumes += outcome.resumes;
      closedAway += outcome.closedAway;
      longest = Math.max(longest, outcome.steps);
    }
    // Leaves on the player's turn happened and were resumed, and so did apps closed away.
    expect(resumes).toBeGreaterThan(100);
    expect(closedAway).toBeGreaterThan(100);
    expect(games).toBeGreaterThan(GAMES);
    console.info(
      `self-play: ${games} games in ${GAMES} sessions, ${resumes} resumes (${closedAway} after closing in the background), longest ${longest} steps`,
    );
  }, 120_000);
});
