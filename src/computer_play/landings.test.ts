/*
 * Checks the landing functions case by case: what a card reaching the pile or a hand writes to the
 * table, which events it reports and whether a pick follows. Each case builds a state, calls one
 * function and compares the returned patch, so no timers or flights are needed. The states are
 * those at the moment of landing: a played card has already left its hand, while a drawn card is
 * not yet in it. Where `toMatchObject` is used, a case names just the fields it is about;
 * `toEqual` also rules out extra ones.
 */
import { describe, expect, test } from 'vitest';
import { type CardCode, makeWantedSuit, NOTHING_PENDING, type TableEntry, tableEntryCode } from '../cards';
import { seededRandom } from '../platform/random';
import type { LandingNext, TablePatch } from './landings';
import {
  aceLanding,
  computerCardLanding,
  drawnCardLanding,
  HIDDEN_PANELS,
  handOver,
  playerCardLanding,
  refillFromTable,
  withCardInHand,
  withoutCardAt,
} from './landings';
import { type TableSpec, tableState as table } from './testing';

/**
 * The constant of the same name in `landings.ts` is not exported; `toEqual` compares by value, so
 * this equal object will do.
 */
const DONE: LandingNext = { kind: 'done' };

/** A case: its name, the table, the card that lands, the fields it writes, what the chain does next. */
type LandingCase = [string, TableSpec, CardCode, TablePatch, LandingNext];

// With a pick pending, the size of the answer decides: a two on a pick of 2 leaves nothing to draw
// and passes 2 on, and the ace of spades clears a pick of 5. With none pending, the card itself
// decides whose turn follows. The ace case holds two hearts and one spade, so hearts is asked, and
// its bar must end up shown although the same patch closes the other panels.
describe("the computer's card landing on the pile", () => {
  const asked = makeWantedSuit('Android', 'hearts');
  test.each<LandingCase>([
    [
      'a plain card hands the turn to the player with the bars closed',
      { currentPlayer: 'Android', passBarVisibility: 'show', wantedSuit: 'You,wants,spades' },
      'kih',
      {
        ...HIDDEN_PANELS,
        currentPlayer: 'You',
        wantedSuit: '',
        lastAskText: '',
        pendingPicks: NOTHING_PENDING,
      },
      DONE,
    ],
    ['a jack keeps the turn', { currentPlayer: 'Android' }, 'jah', { currentPlayer: 'Android' }, DONE],
    ['an eight keeps the turn', { currentPlayer: 'Android' }, 'eih', { currentPlayer: 'Android' }, DONE],
    [
      'a two leaves two to pick',
      { currentPlayer: 'Android' },
      'twh',
      { currentPlayer: 'You', pendingPicks: 2 },
      DONE,
    ],
    [
      'an ace asks for the suit it holds most of and shows the bar',
      { currentPlayer: 'Android', android: ['kih', 'quh', 'nis'] },
      'ad',
      {
        computerSuitChoice: 'hearts',
        wantedSuitBarSuit: 'hearts',
        wantedSuitBarVisibility: 'show',
        passBarVisibility: 'hide',
        lastAskText: asked,
        wantedSuit: asked,
        currentPlayer: 'You',
      },
      DONE,
    ],
    [
      'an answer no smaller than the pick passes it on',
      { currentPlayer: 'Android', pendingPicks: 2, tablePile: ['tws,0'], wantedSuit: 'x' },
      'twh',
      { currentPlayer: 'You', pendingPicks: 2, wantedSuit: '', inputEnabled: true },
      DONE,
    ],
    [
      'the ace of spades clears the pick',
      { currentPlayer: 'Android', pendingPicks: 5, tablePile: ['jor,0'] },
      'as',
      { currentPlayer: 'You', pendingPicks: NOTHING_PENDING },
      DONE,
    ],
  ])('%s', (_, spec, card, expected, next) => {
    const s = table({ inputEnabled: false, ...spec });
    const landing = computerCardLanding(s, card, 90);
    // `inputEnabled` stands after the spread, so it is required of each case in this table. The
    // expected pile is built from `s` after the call, so a landing that pushed onto the state's
    // own array would show the card twice here and fail.
    expect(landing.patch).toMatchObject({
      ...expected,
      inputEnabled: true,
      tablePile: [...s.tablePile, `${card},90`],
    });
    expect(landing.next).toEqual(next);
  });

  // A two against a pick of 5 leaves 5 - 2 = 3 to draw. The exact comparison matters: if turn,
  // pick or input were written already, the player could act while the computer is still drawing.
  test('a smaller answer to a pick makes the computer pick the rest, its fields untouched till then', () => {
    const s = table({ currentPlayer: 'Android', pendingPicks: 5, tablePile: ['jor,0'], android: ['kis'] });
    expect(computerCardLanding(s, 'twh', 10)).toEqual({
      patch: { tablePile: ['jor,0', 'twh,10'] },
      next: { kind: 'pick', count: 3 },
      events: [{ kind: 'laid', seat: 'Android', card: 'twh' }],
    });
  });

  // The hand is empty because the card left it when its slide began. The same 3 cards would be
  // owed as above, but drawing them would refill a hand that has just won.
  test('its last card on a higher pick wins without drawing the rest', () => {
    const s = table({ currentPlayer: 'Android', pendingPicks: 5, tablePile: ['jor,0'], android: [] });
    expect(computerCardLanding(s, 'twh', 10)).toEqual({
      patch: { tablePile: ['jor,0', 'twh,10'], ...handOver('You') },
      next: DONE,
      events: [{ kind: 'laid', seat: 'Android', card: 'twh' }],
    });
  });
});

// Mirrors the computer's cases with the seats swapped, and adds the rule switch: a three leaves 3
// to pick with `pickThreesAndJokers` on and counts as a plain card with it off. In the plain case
// `heldAce` must be emptied, or an ace once held for a suit choice would stay remembered after
// another card was played.
describe("the player's card landing on the pile", () => {
  test.each<LandingCase>([
    ['a jack keeps the turn', {}, 'jah', { currentPlayer: 'You' }, DONE],
    ['an eight keeps the turn', {}, 'eih', { currentPlayer: 'You' }, DONE],
    [
      'a plain card hands the turn to the computer and lets go of a held ace',
      { heldAce: 'ad', wantedSuit: 'Android,wants,hearts', wantedSuitBarVisibility: 'show' },
      'kih',
      {
        ...HIDDEN_PANELS,
        heldAce: '',
        currentPlayer: 'Android',
        wantedSuit: '',
        pendingPicks: NOTHING_PENDING,
      },
      DONE,
    ],
    [
      'a two leaves two for the computer',
      { heldAce: 'ad' },
      'twh',
      { ...HIDDEN_PANELS, currentPlayer: 'Android', pendingPicks: 2, wantedSuit: '' },
      DONE,
    ],
    [
      'a three counts only with threes and jokers on',
      { pickThreesAndJokers: true },
      'thh',
      { currentPlayer: 'Android', pendingPicks: 3 },
      DONE,
    ],
    [
      'a three is a plain card otherwise',
      {},
      'thh',
      { currentPlayer: 'Android', pendingPicks: NOTHING_PENDING },
      DONE,
    ],
    [
      'an answer no smaller than the pick passes it on',
      { pendingPicks: 2, tablePile: ['tws,0'] },
      'twh',
      { currentPlayer: 'Android', pendingPicks: 2 },
      DONE,
    ],
    [
      'a smaller answer makes the player pick the rest',
      { pendingPicks: 5, tablePile: ['jor,0'], you: ['kis'] },
      'twh',
      { ...HIDDEN_PANELS, inputEnabled: false },
      { kind: 'pick', count: 3 },
    ],
    [
      'the last card on a higher pick wins without drawing the rest',
      { pendingPicks: 5, tablePile: ['jor,0'], you: [] },
      'twh',
      { ...HIDDEN_PANELS, ...handOver('Android') },
      DONE,
    ],
  ])('%s', (_, spec, card, expected, next) => {
    const s = table({ inputEnabled: false, passBarVisibility: 'show', ...spec });
    const landing = playerCardLanding(s, card, -45);
    // Here `expected` is spread last, unlike in the computer's table, so that the case with a pick
    // to come can demand `inputEnabled: false`.
    expect(landing.patch).toMatchObject({ inputEnabled: true, ...expected });
    expect(landing.patch.tablePile).toEqual([...s.tablePile, `${card},-45`]);
    expect(landing.next).toEqual(next);
    // A pick to come leaves the turn and the pick owed as they are until its last card.
    if (next.kind === 'pick') expect(Object.keys(landing.patch)).not.toContain('currentPlayer');
  });

  // The asked suit was written when the player chose it, before the flight. The exact comparison
  // proves that the landing does not write `wantedSuit`, which would wipe out the request the
  // computer has to follow.
  test('an ace with its suit asked hands the turn to the computer with nothing to pick', () => {
    const s = table({ inputEnabled: false, pendingPicks: 2 });
    expect(aceLanding(s, 'ad', 30)).toEqual({
      patch: { tablePile: ['nih,0', 'ad,30'], ...handOver('Android') },
      events: [{ kind: 'laid', seat: 'You', card: 'ad' }],
    });
  });
});

// The hand is judged with the new card included, so either the drawn card or an older one can open
// the pass bar. In the two chopper cases 'sed' is the one card that follows 'nid'; over the limit
// it is struck out, which leaves no candidate and hands the turn over.
describe("the player's single draw landing in the hand", () => {
  test.each<[string, TableSpec, CardCode | null, TablePatch]>([
    [
      'a drawn card that may be played opens the pass bar',
      { you: ['kis'] },
      'fih',
      { hands: { You: ['kis', 'fih'], Android: ['kis'] }, passBarVisibility: 'show', inputEnabled: true },
    ],
    [
      'a card of the hand that may be played opens it too',
      { you: ['kih'] },
      'fis',
      { passBarVisibility: 'show', inputEnabled: true },
    ],
    ['nothing to play hands the turn over', { you: ['kis'] }, 'fis', handOver('Android')],
    ['no card at all leaves the hands as they are', { you: ['kis'] }, null, handOver('Android')],
    [
      'the chopper seven alone, over the limit, does not count',
      { you: ['kis', 'kif', 'qus', 'sed'], tablePile: ['nid,0'] },
      'fis',
      handOver('Android'),
    ],
    [
      'the chopper seven alone, within the limit, opens the bar',
      { you: ['fos', 'sed'], tablePile: ['nid,0'] },
      'fis',
      { passBarVisibility: 'show' },
    ],
  ])('%s', (_, spec, card, expected) => {
    const s = table({ inputEnabled: false, ...spec });
    const { patch } = drawnCardLanding(s, card);
    expect(patch).toMatchObject(expected);
    // None of these hands holds 'nih', so finding it shows that `playableCards` lists what the
    // table allows, not what the player has.
    expect(patch.playableCards).toContain('nih');
    if (card === null) expect(patch).not.toHaveProperty('hands');
    if (!('passBarVisibility' in expected)) expect(patch).not.toHaveProperty('passBarVisibility');
  });
});

describe('hands and the deck', () => {
  // The four patches below are computed from this one state, so a helper that changed the hand in
  // place would spoil the cases after it.
  const s = table({ you: ['ah', 'tws', 'kid'] });
  // The -1 case needs its own guard: slicing around -1 would join 'ah', 'tws' with the whole hand
  // and give five cards instead of three.
  test.each<[string, TablePatch, CardCode[]]>([
    ['a card added at the end', withCardInHand(s, 'You', 'nih'), ['ah', 'tws', 'kid', 'nih']],
    ['no card to add', withCardInHand(s, 'You', undefined), ['ah', 'tws', 'kid']],
    ['the middle card taken out', withoutCardAt(s, 'You', 1), ['ah', 'kid']],
    ['no card taken out for -1', withoutCardAt(s, 'You', -1), ['ah', 'tws', 'kid']],
  ])('%s', (_, patch, hand) => {
    expect(patch.hands).toEqual({ You: hand, Android: ['kis'] });
  });

  // Cards are drawn from the end of the deck, so 'fif' staying first means that it is drawn after
  // the three returned cards. The top entry keeps its angle, while the returned ones are reduced
  // to their codes.
  test('the pile but its top card goes shuffled onto the end of the deck', () => {
    const pile: TableEntry[] = ['nih,0', 'nis,10', 'tes,20', 'ted,30'];
    const refill = refillFromTable(table({ tablePile: pile, deck: ['fif'] }), seededRandom(3))?.patch;
    expect(refill?.tablePile).toEqual(['ted,30']);
    expect(refill?.deck?.[0]).toBe('fif');
    // Sorting both sides leaves the shuffled order out of the check: what counts is that no card
    // is lost or doubled.
    expect([...(refill?.deck ?? [])].slice(1).sort()).toEqual(pile.slice(0, -1).map(tableEntryCode).sort());
  });

  test('an empty pile refills nothing', () => {
    expect(refillFromTable(table({ tablePile: [] }), seededRandom(3))).toBeNull();
  });
});
