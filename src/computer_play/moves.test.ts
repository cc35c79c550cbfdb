/*
 * Checks what a tap, a chosen suit, a pass or the computer's turn decides from a given table,
 * before any card moves. The answers are plain values: a kind or move saying what follows, a patch
 * of fields to write, and null where the action is not taken. A patch that starts the player's or
 * the computer's move closes input, and the landing functions open it again once the move is over.
 * `inFlight` is passed separately because the state does not record a running flight.
 */
import { describe, expect, test } from 'vitest';
import {
  type CardCode,
  CHOP_LIMIT_TEXT,
  CHOPPER_SEVEN_FIRST_CARD_TEXT,
  legalPlays,
  makeWantedSuit,
  type SuitWord,
} from '../cards';
import type { Random } from '../platform/types';
import { HIDDEN_PANELS, handOver } from './landings';
import {
  type ComputerMove,
  computerAfterDraw,
  computerTurn,
  type Draw,
  deckDraw,
  deckTap,
  endAwaitsTick,
  handTap,
  passTurn,
  suitChoice,
} from './moves';
import { type TableSpec, tableState as table } from './testing';

/**
 * Gives 0 at each call, so a choice that depends on it comes out the same on every run.
 */
const first: Random = { next: () => 0 };

// An empty hand or the chopper seven on top ends the game, but the scoring comes with a later
// tick; this tells the moment between the two. `gameOver` marks the scoring as done, and an empty
// pile means that an empty hand is no win yet.
describe('an end waiting for the tick', () => {
  test.each<[string, TableSpec, boolean]>([
    ['both hands hold cards', {}, false],
    ['the player has no card left', { you: [] }, true],
    ['the computer has no card left', { android: [] }, true],
    ['the chopper seven lies on top', { tablePile: ['nid,0', 'sed,0'] }, true],
    ['the game is already scored', { you: [], gameOver: true }, false],
    ['nothing is on the table yet', { you: [], tablePile: [] }, false],
  ])('%s: %s', (_, spec, waiting) => {
    expect(endAwaitsTick(table(spec))).toBe(waiting);
  });
});

describe('a tap on a hand card', () => {
  // The refusal that leaves the table alone: a null patch writes nothing. A card refused by the
  // rules differs, as its patch may still switch `lookThrough` off.
  const untouched = { kind: 'refused', patch: null, toast: null };

  // Slot 0.5 lies within a hand of two cards, so a range check alone would let it through. A
  // finished game answers with the sheet instead of a refusal. The ace case needs a second card in
  // the hand, since an ace played as the last card asks for no suit.
  test.each<[string, TableSpec, number, boolean, Record<string, unknown>]>([
    ['no card in that slot', { you: ['kih'] }, 1, false, { kind: 'ignored' }],
    ['a slot below the first', { you: ['kih'] }, -1, false, { kind: 'ignored' }],
    ['a slot that is no whole number', { you: ['kih', 'nis'] }, 0.5, false, { kind: 'ignored' }],
    ['a finished game', { you: ['kih'], gameOver: true }, 0, false, { kind: 'showSheet' }],
    ["the computer's turn", { currentPlayer: 'Android' }, 0, false, untouched],
    ['taps closed', { inputEnabled: false }, 0, false, untouched],
    ['a card in flight', {}, 0, true, untouched],
    ['an end waiting for the tick', { android: [] }, 0, false, untouched],
    ['a card that may not be played', { you: ['kis'] }, 0, false, { kind: 'refused', toast: null }],
    [
      'the chopper seven as the first card',
      { you: ['sed', 'kih'], tablePile: [] },
      0,
      false,
      { kind: 'refused', toast: CHOPPER_SEVEN_FIRST_CARD_TEXT },
    ],
    [
      'the chopper seven over the limit',
      { you: ['sed', 'kis', 'kif', 'qus'], tablePile: ['nid,0'] },
      0,
      false,
      { kind: 'refused', toast: CHOP_LIMIT_TEXT },
    ],
    [
      'an ace among other cards opens the suit chooser',
      { you: ['kis', 'ad'] },
      1,
      false,
      {
        kind: 'chooseSuit',
        patch: expect.objectContaining({ heldAce: 'ad', suitChooserVisibility: 'show' }),
      },
    ],
  ])('%s', (_, spec, slot, inFlight, expected) => {
    const tap = handTap(table(spec), slot, inFlight);
    expect(tap).toMatchObject(expected);
    if (tap.kind === 'refused' && tap.patch !== null) expect(tap.patch).toMatchObject({ lookThrough: false });
  });

  // Two aces skip the suit chooser here: one is the last card, the other answers a pending pick of
  // 2 although 'kis' is still in the hand.
  test.each<[string, TableSpec, number, CardCode, boolean]>([
    ['a card that follows', { you: ['kis', 'kih'] }, 1, 'kih', false],
    ['the last card, an ace, goes without a suit asked', { you: ['ad'], heldAce: 'ad' }, 0, 'ad', true],
    [
      'an ace on a pick answers it',
      { you: ['as', 'kis'], pendingPicks: 2, tablePile: ['tws,0'] },
      0,
      'as',
      false,
    ],
  ])('%s is played', (_, spec, slot, card, letsGoOfAce) => {
    // The state starts with `lookThrough` on and the pass bar open, the opposite of what the patch
    // must write.
    const tap = handTap(table({ lookThrough: true, passBarVisibility: 'show', ...spec }), slot, false);
    expect(tap).toMatchObject({
      kind: 'play',
      card,
      patch: {
        lookThrough: false,
        inputEnabled: false,
        passBarVisibility: 'hide',
        suitChooserVisibility: 'hide',
      },
    });
    // The kind is already asserted above, so this test only narrows the type and cannot skip the
    // checks silently.
    if (tap.kind === 'play') {
      expect(tap.patch.playableCards).toContain(card);
      // A patch without `heldAce` gives undefined, which is not the empty string, so the cases
      // marked false also pass when the field is left out.
      expect(tap.patch.heldAce === '').toBe(letsGoOfAce);
    }
  });
});

describe('a suit chosen for the held ace', () => {
  // A table on which the choice is accepted. The cases below each break one condition, and the
  // last keeps the table as it is and sets `inFlight` instead.
  const open: TableSpec = { you: ['kis', 'ad'], heldAce: 'ad', suitChooserVisibility: 'show' };
  test.each<[string, TableSpec, boolean]>([
    ['the chooser closed', { ...open, suitChooserVisibility: 'hide' }, false],
    ['no ace held', { ...open, heldAce: '' }, false],
    ['the ace no longer in the hand', { ...open, you: ['kis'] }, false],
    ["the computer's turn", { ...open, currentPlayer: 'Android' }, false],
    ['taps closed', { ...open, inputEnabled: false }, false],
    ['a finished game', { ...open, gameOver: true }, false],
    ['a card in flight', open, true],
  ])('is not taken with %s', (_, spec, inFlight) => {
    expect(suitChoice(table(spec), 'spades', inFlight)).toBeNull();
  });

  test.each<SuitWord>(['flowers', 'hearts', 'diamonds', 'spades'])(
    'asks for %s and plays the ace',
    (suit) => {
      // The exact comparison shows that the turn is not passed here; `aceLanding` does that 550 ms
      // later. An earlier wanted-suit bar is closed along with the chooser.
      expect(suitChoice(table({ ...open, wantedSuitBarVisibility: 'show' }), suit, false)).toEqual({
        ace: 'ad',
        patch: { wantedSuit: makeWantedSuit('You', suit), ...HIDDEN_PANELS, inputEnabled: false },
      });
    },
  );
});

// An open pass bar refuses the tap, as the player has already drawn in this turn. An open suit
// chooser does not: the draw goes ahead and closes it.
describe('a tap on the draw pile', () => {
  test.each<[string, TableSpec, boolean, string]>([
    ['a finished game', { gameOver: true }, false, 'showSheet'],
    ['the pass bar open', { passBarVisibility: 'show' }, false, 'refused'],
    ["the computer's turn", { currentPlayer: 'Android' }, false, 'refused'],
    ['taps closed', { inputEnabled: false }, false, 'refused'],
    ['a card in flight', {}, true, 'refused'],
    ['an empty hand before the tick', { you: [] }, false, 'refused'],
    ['an idle turn', { suitChooserVisibility: 'show', lookThrough: true }, false, 'draw'],
  ])('%s: %s', (_, spec, inFlight, kind) => {
    const tap = deckTap(table(spec), inFlight);
    expect(tap.kind).toBe(kind);
    if (tap.kind === 'draw') {
      expect(tap.patch).toEqual({ lookThrough: false, inputEnabled: false, suitChooserVisibility: 'hide' });
    }
  });

  // A pending pick is decided before the deck is looked at: with 5 owed and an empty deck the
  // answer is still a pick of 5, not `noneLeft`.
  test.each<[string, TableSpec, Draw]>([
    ['nothing pending', { deck: ['fif'] }, { kind: 'one' }],
    ['nothing pending and no deck', { deck: [] }, { kind: 'noneLeft' }],
    ['a pick pending', { pendingPicks: 5, deck: [] }, { kind: 'pick', count: 5 }],
  ])('draws with %s', (_, spec, draw) => {
    expect(deckDraw(table(spec))).toEqual(draw);
  });
});

describe('passing the turn', () => {
  test.each<[string, TableSpec, boolean]>([
    ['the pass bar closed', { passBarVisibility: 'hide' }, false],
    ['a card in flight', { passBarVisibility: 'show' }, true],
  ])('is not taken with %s', (_, spec, inFlight) => {
    expect(passTurn(table(spec), inFlight)).toBeNull();
  });

  test('hands the turn to the computer and closes the bar', () => {
    // `handOver` resets the pick, so the 2 pending in this state must not reach the computer.
    expect(passTurn(table({ passBarVisibility: 'show', pendingPicks: 2 }), false)).toEqual({
      patch: { ...handOver('Android'), passBarVisibility: 'hide' },
      events: [{ kind: 'passed', seat: 'You' }],
    });
  });
});

// On the default top card 'nih', 'nis' follows by rank and 'kis' does not follow at all. With
// nothing to play, the pending count decides between drawing one card and taking the whole pick.
describe("the computer's turn", () => {
  test.each<[string, TableSpec, ComputerMove]>([
    ['a card that follows is played', { android: ['kis', 'nis'] }, { kind: 'play', card: 'nis' }],
    ['nothing to play and nothing pending: one card drawn', { android: ['kis'] }, { kind: 'drawOne' }],
    [
      'nothing to answer a pick with: the pick taken',
      { android: ['kis'], pendingPicks: 2, tablePile: ['twh,0'] },
      { kind: 'pick', count: 2 },
    ],
  ])('%s', (_, spec, move) => {
    const s = table({ currentPlayer: 'Android', ...spec });
    const turn = computerTurn(s, first);
    expect(turn.move).toEqual(move);
    // Input closes whichever move is chosen, and the legal cards are worked out from the state as
    // it was before the patch.
    expect(turn.patch).toEqual({ inputEnabled: false, playableCards: legalPlays(s) });
  });

  // 'fih' follows 'nih' by suit, so it is played and the patch leaves turn, bars and input for its
  // landing to settle. With no such card the computer passes at once: the patch closes the open
  // wanted-suit bar and returns turn and input to the player, and the pass is reported as an
  // event.
  test.each<[string, CardCode[], CardCode | null]>([
    ['plays what follows after its draw', ['kis', 'fih'], 'fih'],
    ['passes with nothing to play', ['kis', 'fis'], null],
  ])('%s', (_, android, card) => {
    const s = table({ currentPlayer: 'Android', android, wantedSuitBarVisibility: 'show' });
    const after = computerAfterDraw(s);
    const playableCards = legalPlays(s);
    expect(after).toEqual({
      card,
      patch: card === null ? { playableCards, ...HIDDEN_PANELS, ...handOver('You') } : { playableCards },
      events: card === null ? [{ kind: 'passed', seat: 'Android' }] : [],
    });
  });
});
