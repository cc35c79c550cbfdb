/*
 * Checks the rules of play against hand-written tables of expected results, then against generated
 * tables for what must hold everywhere. Expected cards are mostly gathered from `DeckOrder` by
 * suit or rank, and one helper calls `legalPlays` with a context that has no suit asked and
 * nothing pending, so a case states only what differs. Results are compared as sets there, which
 * leaves the order of the returned codes free. The penalty and turn functions take plain values
 * and share no state, so their cases are single calls that can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { type CardCode, SUIT_WORDS, type SuitLetter, UnknownCardError } from './codes';
import { ALL_CARD_CODES, DeckOrder } from './decks';
import { makeTableEntry, type TableEntry } from './encoding';
import {
  askedSuit,
  legalPlays,
  makeWantedSuit,
  nextSeatAfter,
  type PlayContext,
  parseWantedSuit,
  penaltyCard,
  playAgainCard,
  resolvePenalty,
} from './rules';

const suit = (letter: SuitLetter) => DeckOrder.filter((c) => c.endsWith(letter));
/**
 * Cutting off only the last letter compares the whole rank, so 'th' gives the four threes and no
 * ten or two.
 */
const rank = (code: string) => DeckOrder.filter((c) => c.slice(0, -1) === code);
const aces: CardCode[] = ['af', 'ad', 'ah', 'as'];
/**
 * Codes are listed from the bottom of the pile to the top; the last one is the card to be
 * answered.
 */
const pile = (...codes: CardCode[]): TableEntry[] => codes.map((c, i) => makeTableEntry(c, i * 10));

/**
 * A null top gives an empty pile. Otherwise 'kif' lies underneath, so reading the pile from the
 * wrong end would change the results.
 */
function plays(top: CardCode | null, options: Partial<Omit<PlayContext, 'tablePile'>> = {}): Set<CardCode> {
  return new Set(
    legalPlays({
      wantedSuit: '',
      pendingPicks: 1,
      pickThreesAndJokers: false,
      ...options,
      tablePile: top === null ? [] : pile('kif', top),
    }),
  );
}

describe('legalPlays with nothing pending', () => {
  test.each<[CardCode, CardCode[]]>([
    ['ses', [...suit('s'), ...rank('se'), 'job', ...aces]],
    ['thh', [...suit('h'), ...rank('th'), 'jor', ...aces]],
    ['fif', [...suit('f'), ...rank('fi'), 'job', ...aces]],
    ['fof', [...suit('f'), ...rank('fo'), 'job', ...aces]],
    ['sis', [...suit('s'), ...rank('si'), 'job', ...aces]],
    ['twd', [...suit('d'), ...rank('tw'), 'jor', ...aces]],
    ['job', [...suit('s'), ...suit('f'), 'jor', 'job', ...aces]],
    ['jor', [...suit('d'), ...suit('h'), 'jor', 'job', ...aces]],
  ])('on %s: the suit, the rank, the colour joker and the aces', (top, expected) => {
    // The expected lists name some cards twice ('ses' comes in by suit and by rank), and the set
    // folds them into one.
    expect(plays(top)).toEqual(new Set(expected));
  });

  // The tens and twos refused on 'thh' start with the same letter as the three, so a rank compared
  // by its first letter alone would fail here.
  test.each<[CardCode, CardCode[]]>([
    ['ses', ['eid', 'eif', 'eih', 'jor', 'kid']],
    ['thh', ['ted', 'tef', 'tes', 'twd', 'twf', 'tws', 'job']],
    ['job', ['kid', 'twh', 'sed']],
  ])('on %s these are not playable: %j', (top, refused) => {
    const legal = plays(top);
    for (const card of refused) expect(legal.has(card)).toBe(false);
  });

  test.each<[string, CardCode | null]>([
    ['an empty table', null],
    ['an ace with no suit asked', 'ah'],
    ['the ace of spades', 'as'],
  ])('on %s every one of the 54 codes is playable', (_, top) => {
    expect(plays(top)).toEqual(new Set(ALL_CARD_CODES));
    // The setting is read only when a pick is pending and a two is on top, so it must change
    // nothing here.
    expect(plays(top, { pickThreesAndJokers: true })).toEqual(new Set(ALL_CARD_CODES));
  });
});

describe('legalPlays with a suit asked', () => {
  test('the asked suit binds, not the top card: diamonds asked over a two', () => {
    const legal = plays('twh', { wantedSuit: makeWantedSuit('Android', 'diamonds') });
    expect(legal).toEqual(new Set([...suit('d'), 'jor', ...aces]));
    // 'twf' shares the top card's rank and would be legal if no suit had been asked.
    expect(legal.has('twf')).toBe(false);
  });

  test.each(SUIT_WORDS)(
    'asking for %s allows that suit, its colour joker and the aces, whatever is pending',
    (word) => {
      const letter = askedSuit(`You,wants,${word}`)!;
      const joker = letter === 'd' || letter === 'h' ? 'jor' : 'job';
      // The ask is examined before `pendingPicks`, so 5 pending must give the same answer as 1.
      for (const pendingPicks of [1, 2, 5]) {
        expect(plays('fid', { wantedSuit: `You,wants,${word}`, pendingPicks })).toEqual(
          new Set([...suit(letter), joker, ...aces]),
        );
      }
    },
  );

  test('an ask whose suit word cannot be read binds nothing', () => {
    expect(plays('kih', { wantedSuit: 'You,wants,clubs' })).toEqual(plays('kih'));
    expect(parseWantedSuit('You,wants,')).toBeNull();
    expect(parseWantedSuit('You,wants,hearts')).toEqual({ seatName: 'You', suit: 'hearts' });
    expect(askedSuit('')).toBeNull();
  });
});

describe('legalPlays with a pick pending', () => {
  // Lower cards stay legal on a higher pick: on 'job' with 5 pending, 'tws' may be played, and
  // `resolvePenalty` then charges its seat the remaining 3. 'kih' is a top card that sets no pick,
  // so its row falls through to the ace of spades alone.
  test.each<[CardCode, number, boolean, CardCode[]]>([
    ['twh', 2, false, ['as', ...rank('tw')]],
    ['twh', 2, true, ['as', ...rank('tw'), 'thh', 'jor']],
    ['twd', 2, true, ['as', ...rank('tw'), 'thd', 'jor']],
    ['tws', 2, true, ['as', ...rank('tw'), 'ths', 'job']],
    ['ths', 3, true, ['as', ...rank('th'), 'tws', 'job']],
    // A three on top answers the same whatever the setting.
    ['ths', 3, false, ['as', ...rank('th'), 'tws', 'job']],
    ['job', 5, true, ['as', 'ths', 'thf', 'tws', 'twf', 'jor', 'job']],
    ['jor', 5, true, ['as', 'thh', 'thd', 'twh', 'twd', 'jor', 'job']],
    ['kih', 2, true, ['as']],
  ])('on %s with %i pending (pickThreesAndJokers %s)', (top, pendingPicks, pickThreesAndJokers, expected) => {
    expect(plays(top, { pendingPicks, pickThreesAndJokers })).toEqual(new Set(expected));
  });

  test('a pick pending over an empty table allows only the ace of spades', () => {
    expect(plays(null, { pendingPicks: 3 })).toEqual(new Set(['as']));
  });
});

describe('legalPlays over any table', () => {
  // The free strings stand for asks that can hardly ever be read. Both 0 and 1 count as nothing
  // pending, and piles run from empty to four cards, with repeats possible.
  const context = fc.record({
    wantedSuit: fc.oneof(
      fc.constant(''),
      fc.constantFrom(...SUIT_WORDS).map((w) => makeWantedSuit('You', w)),
      fc.string(),
    ),
    pendingPicks: fc.constantFrom(0, 1, 2, 3, 4, 5),
    tablePile: fc.array(fc.constantFrom(...ALL_CARD_CODES), { maxLength: 4 }).map((codes) => pile(...codes)),
    pickThreesAndJokers: fc.boolean(),
  });

  test('the ace of spades is always playable and only the 54 codes are ever named', () => {
    fc.assert(
      fc.property(context, (ctx) => {
        const legal = legalPlays(ctx);
        expect(legal).toContain('as');
        for (const card of legal) expect(ALL_CARD_CODES).toContain(card);
        // The other three aces are promised only up to 1 pending; above that, with no suit asked,
        // `legalPlays` leaves them out.
        if (ctx.pendingPicks <= 1) for (const ace of aces) expect(legal).toContain(ace);
      }),
    );
  });

  test('a top card that is not one of the 54 is refused', () => {
    // The cast goes through `string[]` to get past the entry type, since the check under test
    // happens at run time.
    const tablePile = ['zz,10'] as string[] as TableEntry[];
    expect(() =>
      legalPlays({ wantedSuit: '', pendingPicks: 1, tablePile, pickThreesAndJokers: false }),
    ).toThrow(UnknownCardError);
  });
});

describe('penalty cards', () => {
  test.each<[CardCode, boolean, boolean]>([
    ['twh', false, true],
    ['twh', true, true],
    ['thh', false, false],
    ['thh', true, true],
    ['jor', false, false],
    ['job', true, true],
    ['as', true, false],
    ['kih', true, false],
  ])('%s with pickThreesAndJokers %s is a penalty card: %s', (card, setting, expected) => {
    expect(penaltyCard(card, setting)).toBe(expected);
  });

  // Columns are the card, the pick pending before it, the setting, the pick owed next, the cards
  // its own seat draws, and whether the asked suit is cleared. An owed value of 1 means nothing is
  // owed. For 'twh' on 5, the two covers 2, so its seat draws 5 − 2 = 3, the count returns to 1
  // and the asked suit stays.
  test.each<[CardCode, number, boolean, number, number, boolean]>([
    // Nothing pending: a penalty card leaves its value owed.
    ['twh', 1, false, 2, 0, true],
    ['thh', 1, true, 3, 0, true],
    ['jor', 1, true, 5, 0, true],
    // With the setting off, threes and jokers are plain cards.
    ['thh', 1, false, 1, 0, true],
    ['job', 1, false, 1, 0, true],
    ['kih', 1, true, 1, 0, true],
    // Answering a pending pick: values are not added up.
    ['twh', 2, true, 2, 0, true],
    ['thh', 2, true, 3, 0, true],
    ['thh', 3, true, 3, 0, true],
    ['jor', 2, true, 5, 0, true],
    ['jor', 5, true, 5, 0, true],
    // A lower card makes its own seat pick the difference.
    ['twh', 3, true, 1, 1, false],
    ['twh', 5, true, 1, 3, false],
    ['thh', 5, true, 1, 2, false],
    ['twh', 4, true, 1, 2, false],
    // A three answering a pick is a penalty card even with the setting off.
    ['thh', 2, false, 3, 0, true],
    // The ace of spades clears any pick without a draw.
    ['as', 2, true, 1, 0, true],
    ['as', 3, false, 1, 0, true],
    ['as', 5, true, 1, 0, true],
  ])(
    '%s on %i pending (setting %s): %i owed next, %i drawn by its seat',
    (card, h, setting, pending, draw, clears) => {
      expect(resolvePenalty(card, h, setting)).toEqual({
        pendingPicks: pending,
        draw,
        clearsWantedSuit: clears,
      });
    },
  );
});

describe('turns', () => {
  test.each<[CardCode, boolean]>([
    ['eih', true],
    ['jas', true],
    ['af', false],
    ['twd', false],
    ['sef', false],
  ])('%s lets its seat play again: %s', (card, expected) => {
    expect(playAgainCard(card)).toBe(expected);
  });

  // Columns are the card, the seat, the number of seats, the next seat and whether the order
  // reverses. The next seat is counted in the order before any reversal. An eight from seat 2 of 3
  // gives (2 + 2 + 3) % 3 = 1; a jack from seat 0 of 4 gives (0 − 1 + 4) % 4 = 3, where adding the
  // seat count keeps the index from going negative.
  test.each<[CardCode, number, number, number, boolean]>([
    // Two seats: an eight or a jack keeps the turn, anything else passes it.
    ['eid', 0, 2, 0, false],
    ['jas', 1, 2, 1, false],
    ['kih', 0, 2, 1, false],
    ['af', 1, 2, 0, false],
    ['twh', 1, 2, 0, false],
    // Seats A, B, C, D: a jack from B goes back to A and reverses the order; from A to D.
    ['jah', 1, 4, 0, true],
    ['jah', 0, 4, 3, true],
    // Seats A, B, C: an eight skips one seat.
    ['eis', 2, 3, 1, false],
    ['eis', 1, 3, 0, false],
    ['eis', 0, 3, 2, false],
    ['kih', 3, 4, 0, false],
    ['kih', 0, 4, 1, false],
  ])('%s from seat %i of %i: seat %i moves next (reversed %s)', (card, seat, count, next, reversed) => {
    expect(nextSeatAfter(card, seat, count)).toEqual({ nextSeat: next, reversesSeating: reversed });
  });

  // In turn: too few seats, a seat equal to the count (one past the last), a negative seat and a
  // fractional one.
  test.each([
    [0, 1],
    [2, 2],
    [-1, 3],
    [0.5, 3],
  ])('seat %d of %d is refused', (seat, count) => {
    expect(() => nextSeatAfter('kih', seat, count)).toThrow(RangeError);
  });
});
