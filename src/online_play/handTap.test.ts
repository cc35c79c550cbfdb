/*
 * Feeds hand-built table states straight to `handTap` and checks which outcome comes back. No
 * controller, clock or backend takes part, so a row proves the decision alone. The rows run
 * roughly in the order of the checks in `handTap`, from a slot without a card to the limits on the
 * chopper seven.
 */
import { expect, test } from 'vitest';
import type { CardCode } from '../cards';
import { handTap } from './handTap';
import { tableState } from './testing/stateFixtures';

/**
 * `patch` is spread last, so a row can replace any field, even the hands. Rows without a patch
 * rely on the `tableState` defaults letting Ann move.
 */
const ann = (hand: string[], patch: Parameters<typeof tableState>[0] = {}) =>
  tableState({ hands: { Ann: hand as CardCode[], Bob: ['tes'], Cy: ['sef'] }, ...patch });

// The row for a two answering a pick matters because owed picks are decided before the ace check.
// The last row counts the three as 30, so 30 + 4 is above the limit.
test.each([
  ['a slot past the hand', ann(['fof']), 3, false, { kind: 'ignore' }],
  ['a finished game', ann(['fof'], { isGameOver: true }), 0, false, { kind: 'show-result' }],
  [
    'another player’s turn',
    ann(['fof'], { currentPlayer: 'Bob' }),
    0,
    false,
    { kind: 'no-play', legal: null, events: [{ kind: 'refused', refusal: { why: 'notYourTurn' } }] },
  ],
  [
    'the own card still flying',
    ann(['fof']),
    0,
    true,
    { kind: 'no-play', legal: null, events: [{ kind: 'refused', refusal: null }] },
  ],
  [
    'controls off',
    ann(['fof'], { controlsEnabled: false }),
    0,
    false,
    { kind: 'no-play', legal: null, events: [{ kind: 'refused', refusal: null }] },
  ],
  [
    'another player’s turn while a replay runs',
    ann(['fof'], { currentPlayer: 'Bob', replayRunning: true }),
    0,
    false,
    { kind: 'no-play', events: [{ kind: 'refused', refusal: null }] },
  ],
  [
    'a card that does not follow',
    ann(['kih', 'fof']),
    0,
    false,
    { kind: 'no-play', events: [{ kind: 'refused', refusal: { why: 'noMatch', card: 'kih' } }] },
  ],
  [
    'a card that does not answer the asked suit',
    ann(['kih', 'fof'], { wantedSuit: 'Bob,wants,flowers' }),
    0,
    false,
    {
      kind: 'no-play',
      events: [{ kind: 'refused', refusal: { why: 'askedSuit', card: 'kih', suit: 'flowers' } }],
    },
  ],
  ['a plain card', ann(['kih', 'fof']), 1, false, { kind: 'card', card: 'fof', before: { heldAce: '' } }],
  ['a penalty card', ann(['twf', 'kih']), 0, false, { kind: 'penalty', card: 'twf' }],
  [
    'a two answering a pick',
    ann(['twf', 'kih'], { pendingPicks: 2, tablePile: ['twh,40'] }),
    0,
    false,
    { kind: 'penalty', card: 'twf' },
  ],
  ['an ace with more cards', ann(['ah', 'kih']), 0, false, { kind: 'choose-suit', card: 'ah' }],
  [
    'a last ace',
    ann(['ah']),
    0,
    false,
    { kind: 'card', card: 'ah', before: { heldAce: '', pendingAsk: '' } },
  ],
  [
    'the chopper seven on an empty table',
    ann(['seh', 'kih'], { tablePile: [] }),
    0,
    false,
    {
      kind: 'refused',
      text: 'This seven can not be the first card',
      events: [{ kind: 'refused', refusal: { why: 'firstCard', card: 'seh' }, quiet: true }],
    },
  ],
  [
    'the chopper seven above the limit',
    ann(['seh', 'thd', 'fof'], { tablePile: ['teh,40'] }),
    0,
    false,
    {
      kind: 'refused',
      text: 'Your card value is above 30 points',
      events: [{ kind: 'refused', refusal: { why: 'aboveLimit', card: 'seh' }, quiet: true }],
    },
  ],
])('a tap: %s', (_, s, slot, flying, outcome) => {
  // `toMatchObject` ignores fields a row leaves out, mostly `legal`. A written `legal: null`
  // proves the plays were not worked out.
  expect(handTap(s, slot, flying)).toMatchObject(outcome);
});
