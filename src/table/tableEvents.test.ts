/*
 * Checks two pure functions with tables of named cases: `told`, which folds new events into the
 * list kept for the status line, and `eventSounds`, which picks the sounds they call for.
 */
import { expect, test } from 'vitest';
import { drew, eventSounds, type GameEnd, laid, passed, refused, type TableEvent, told } from './tableEvents';

/**
 * Shared by the cases below; `told` copies it before pushing, so no case changes another's start.
 */
const before = [laid('Ben', 'nih'), drew('Ben', 'kid')];

// A refusal with a reason drops only what came before it: in the last row both earlier events go,
// then the pass is appended.
test.each<[string, TableEvent[], TableEvent[]]>([
  [
    'moves follow those told before',
    [passed('Ben'), laid('Cy', 'fih')],
    [...before, passed('Ben'), laid('Cy', 'fih')],
  ],
  [
    'a refusal with its reason is told on its own',
    [refused({ why: 'notYourTurn' })],
    [refused({ why: 'notYourTurn' })],
  ],
  ['a refusal with nothing to tell leaves the list', [refused(null)], before],
  [
    'what follows a refusal is told after it',
    [refused({ why: 'drawnAlready' }), passed('Ann')],
    [refused({ why: 'drawnAlready' }), passed('Ann')],
  ],
])('told: %s', (_, events, list) => {
  expect(told(before, events)).toEqual(list);
});

/**
 * `over` is spread last, so a case names only the fields that differ from a win.
 */
const end = (over: Partial<GameEnd>): TableEvent => ({
  kind: 'gameOver',
  winner: 'Ann',
  won: true,
  chopped: false,
  totals: [],
  ...over,
});

// A null refusal still sounds, though `told` drops it; the `true` argument marks a refusal quiet.
test.each<[string, TableEvent[], string[]]>([
  ['cards sound with their flights, not here', [laid('Ann', 'nih'), drew('Ann', 'kid'), passed('Ann')], []],
  ['a refused tap', [refused(null)], ['noplay.mp3']],
  ['a refusal a toast tells', [refused({ why: 'firstCard', card: 'seh' }, true)], []],
  ['a game won', [end({})], ['youwin.mp3']],
  ['a game lost to a chop', [end({ won: false, chopped: true, winner: 'Ben' })], ['chopped.mp3']],
  ['a game lost to an empty hand', [end({ won: false, winner: 'Ben' })], ['youlose.mp3']],
  [
    'a chop and a winner named, in order',
    [end({ won: false, chopped: true }), end({ won: false })],
    ['chopped.mp3', 'youlose.mp3'],
  ],
])('sounds: %s', (_, events, sounds) => {
  expect(eventSounds(events)).toEqual(sounds);
});
