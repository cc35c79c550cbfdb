/*
 * Checks the contents and order of the four deck lists, that callers get copies they may change,
 * and which list the two settings choose. Contents are tested with generated list and code pairs
 * against a table of expected counts, order with fixed slices and positions. Order matters to
 * these tests because the lists are built unshuffled from DeckOrder, where the queen precedes the
 * jack.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { type CardCode, isCardCode, isJoker, rankOf } from './codes';
import {
  ALL_CARD_CODES,
  createDeckLists,
  DECK_RANK_ORDER,
  type DeckLists,
  DeckOrder,
  deckListFor,
} from './decks';

/**
 * The satisfies clause rejects a name that is not a key of DeckLists while keeping the literal
 * types that index the lists below.
 */
const listNames = [
  'plain',
  'joker',
  'doublePlain',
  'doubleJoker',
] as const satisfies readonly (keyof DeckLists)[];

/** How often each list holds an ordinary card and a joker. */
const expectedCopies: Record<keyof DeckLists, { ordinary: number; joker: number; length: number }> = {
  plain: { ordinary: 1, joker: 0, length: 52 },
  joker: { ordinary: 1, joker: 1, length: 54 },
  doublePlain: { ordinary: 2, joker: 0, length: 104 },
  doubleJoker: { ordinary: 2, joker: 2, length: 108 },
};

const anyCode = fc.constantFrom(...ALL_CARD_CODES);

describe('deck lists', () => {
  test('every list holds each of the 54 codes exactly as often as it should, and nothing else', () => {
    // Each run draws one of the 4 lists and one of the 54 codes. For doubleJoker that means two of
    // any code, and 52 × 2 + 2 × 2 = 108 in all.
    fc.assert(
      fc.property(fc.constantFrom(...listNames), anyCode, (name, code) => {
        const list = createDeckLists()[name];
        const want = expectedCopies[name];
        expect(list).toHaveLength(want.length);
        expect(list.filter((c) => c === code)).toHaveLength(isJoker(code) ? want.joker : want.ordinary);
        expect(list.every(isCardCode)).toBe(true);
      }),
    );
  });

  test('no text other than the 54 codes occurs in any list', () => {
    fc.assert(
      fc.property(
        fc.string().filter((s) => !ALL_CARD_CODES.includes(s as CardCode)),
        fc.constantFrom(...listNames),
        (text, name) => {
          expect(createDeckLists()[name]).not.toContain(text);
        },
      ),
    );
  });

  test('deck order starts with the aces, puts queens before jacks and ends with the kings', () => {
    expect(DeckOrder.slice(0, 5)).toEqual(['af', 'ad', 'ah', 'as', 'twf']);
    // Ten ranks of four suits fill indexes 0 to 39, so the queens start at 40, the jacks at 44 and
    // the kings at 48.
    expect(DeckOrder.slice(40, 52)).toEqual([
      'quf',
      'qud',
      'quh',
      'qus',
      'jaf',
      'jad',
      'jah',
      'jas',
      'kif',
      'kid',
      'kih',
      'kis',
    ]);
    const lists = createDeckLists();
    for (const name of listNames) {
      // Jokers have a null rank and are dropped, but they still separate the kings of one copy
      // from the aces of the next. A single deck gives 13 runs, a double one 26.
      const list = lists[name];
      // Runs of equal ranks, in list order: each copy of the deck walks the ranks queen-before-jack.
      const runs = list.map(rankOf).filter((rank, i, ranks) => rank !== null && rank !== ranks[i - 1]);
      const copies = name.startsWith('double') ? 2 : 1;
      expect(runs).toEqual(Array.from({ length: copies }, () => DECK_RANK_ORDER).flat());
    }
  });

  test('the double joker deck is the joker deck twice, jokers at positions 53, 54, 107 and 108', () => {
    const { joker, doubleJoker, doublePlain } = createDeckLists();
    expect(doubleJoker).toEqual([...joker, ...joker]);
    expect(doublePlain).toEqual([...DeckOrder, ...DeckOrder]);
    // Positions count from 1, so the first red joker at position 53 is index 52.
    const jokerPositions = doubleJoker.flatMap((c, i) => (isJoker(c) ? [i + 1] : []));
    expect(jokerPositions).toEqual([53, 54, 107, 108]);
    expect(doubleJoker[52]).toBe('jor');
    expect(doubleJoker[53]).toBe('job');
  });

  test('each call builds new lists, so shuffling one copy leaves the others in deck order', () => {
    const first = createDeckLists();
    first.joker.reverse();
    // Setting the length to 0 empties the array in place, which would damage DeckOrder if the list
    // were not a copy.
    first.plain.length = 0;
    expect(createDeckLists().joker).toEqual(ALL_CARD_CODES);
    expect(createDeckLists().plain).toEqual(DeckOrder);
    const chosen = deckListFor({ twoDecks: false, pickThreesAndJokers: true });
    chosen.pop();
    expect(deckListFor({ twoDecks: false, pickThreesAndJokers: true })).toHaveLength(54);
  });

  test.each([
    [false, false, 52],
    [false, true, 54],
    [true, false, 104],
    [true, true, 108],
  ])(
    'twoDecks %s, pickThreesAndJokers %s deals from the %i-card list',
    (twoDecks, pickThreesAndJokers, length) => {
      const list = deckListFor({ twoDecks, pickThreesAndJokers });
      expect(list).toHaveLength(length);
      // Jokers depend on pickThreesAndJokers alone; the number of decks only doubles the list.
      expect(list.includes('jor')).toBe(pickThreesAndJokers);
    },
  );
});
