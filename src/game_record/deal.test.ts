/*
 * Checks the deal from deck choice to chopper card. Seeded random sources make each shuffled deal
 * repeatable, so the tests assert what holds for any shuffle: hand sizes, pile size and that no
 * card is lost or doubled. Exact cards are asserted only where a source that leaves the order
 * alone is used, or where `takeChopper` is called directly on a short deck.
 */
import { describe, expect, test } from 'vitest';
import { type CardCode, createDeckLists } from '../cards';
import { seededRandom } from '../platform/random';
import { cardsPerPlayer, dealGame, takeChopper } from './deal';

const NAMES = ['Ann', 'Bob', 'Cid', 'Dee', 'Eve', 'Fay', 'Gus'];

/**
 * Counts copies per card, because a two-deck list holds cards twice and a plain set would not
 * notice a lost or extra copy.
 */
function counts(cards: readonly CardCode[]): Map<CardCode, number> {
  const m = new Map<CardCode, number>();
  for (const c of cards) m.set(c, (m.get(c) ?? 0) + 1);
  return m;
}

const choices = [
  { label: 'one deck', pickThreesAndJokers: false, twoDecks: false, size: 52 },
  { label: 'one deck with jokers', pickThreesAndJokers: true, twoDecks: false, size: 54 },
  { label: 'two decks', pickThreesAndJokers: false, twoDecks: true, size: 104 },
  { label: 'two decks with jokers', pickThreesAndJokers: true, twoDecks: true, size: 108 },
];

/**
 * Pairs each deck with the smallest and largest table tried here. The tightest one-deck deal is 7
 * seats of 5: 35 of 52 cards go to hands and one is the chopper, leaving 16 to draw.
 */
const cases = choices.flatMap((c) => [
  { ...c, seats: 2, perSeat: c.twoDecks ? 10 : 7 },
  { ...c, seats: 7, perSeat: c.twoDecks ? 10 : 5 },
]);

describe('the deal of an online game', () => {
  test.each(cases)(
    '$seats seats, $label: $perSeat cards each',
    ({ seats, perSeat, size, pickThreesAndJokers, twoDecks }) => {
      const lists = createDeckLists();
      const names = NAMES.slice(0, seats);
      for (let seed = 1; seed <= 20; seed++) {
        const dealt = dealGame(
          lists,
          { playersText: names.join('~'), playerCount: seats, pickThreesAndJokers, twoDecks },
          seededRandom(seed),
        );
        expect(dealt.computerGame).toBe(false);
        expect(dealt.hands).toHaveLength(seats);
        for (const hand of dealt.hands) expect(hand).toHaveLength(perSeat);
        // The 1 is the chopper, which belongs to neither a hand nor the pile: 2 seats of 7 from 52
        // cards leave 37.
        expect(dealt.drawPile).toHaveLength(size - seats * perSeat - 1);
        expect(dealt.handList.split('~').map((h) => h.split(',').length)).toEqual(Array(seats).fill(perSeat));

        // Seating: every name once, joined by ",".
        expect([...dealt.seating].sort()).toEqual([...names].sort());
        expect(dealt.playersText).toBe(dealt.seating.join(','));

        // Every card of the chosen deck is in exactly one place.
        const fullDeck = twoDecks
          ? pickThreesAndJokers
            ? lists.doubleJoker
            : lists.doublePlain
          : pickThreesAndJokers
            ? lists.joker
            : lists.plain;
        expect(counts([...dealt.hands.flat(), ...dealt.drawPile, dealt.chopper])).toEqual(counts(fullDeck));

        // With one deck the chopper is never a joker or a seven, and nowhere else.
        if (!twoDecks) {
          // One deck has a single copy of each joker and seven, and `takeChopper` leaves one copy
          // of each out of the choice. Two decks still have a second copy to choose, so the check
          // is limited to one deck.
          expect(['jor', 'job', 'sef', 'seh', 'sed', 'ses']).not.toContain(dealt.chopper);
          expect([...dealt.hands.flat(), ...dealt.drawPile]).not.toContain(dealt.chopper);
        }
      }
      // The deck lists themselves are left in deck order.
      expect(lists).toEqual(createDeckLists());
    },
  );

  test('deals from the end of the deck, one card per seat in turn', () => {
    // A source that never swaps leaves deck and names in their order.
    const noShuffle = { next: () => 0.999999 };
    const dealt = dealGame(
      createDeckLists(),
      { playersText: 'Ann~Bob~Cid', playerCount: 3, pickThreesAndJokers: false, twoDecks: false },
      noShuffle,
    );
    expect(dealt.playersText).toBe('Ann,Bob,Cid');
    // Deck order ends ... "jas", "kif", "kid", "kih", "kis".
    expect(dealt.hands[0]!.slice(0, 2)).toEqual(['kis', 'kif']);
    // Popping from the end gives "kis", "kih" and "kid" to the three seats in turn; the second
    // pass then starts with "kif" for Ann and "jas" for Bob.
    expect(dealt.hands[1]!.slice(0, 2)).toEqual(['kih', 'jas']);
    expect(dealt.hands[2]!.slice(0, 1)).toEqual(['kid']);
    // The first card left once a joker and the sevens are set aside: "af" is the bottom card.
    expect(dealt.chopper).toBe('af');
    // The chopper "af" was at the front of the deck, so its removal moves "ad" to index 0.
    expect(dealt.drawPile[0]).toBe('ad');
  });
});

describe('the deal of a game against the computer', () => {
  // Each pile is the deck less two hands and the chopper, for example 52 - 14 - 1 = 37 and 108 -
  // 20 - 1 = 87.
  test.each([
    { twoDecks: false, pickThreesAndJokers: false, perSeat: 7, pile: 37 },
    { twoDecks: false, pickThreesAndJokers: true, perSeat: 7, pile: 39 },
    { twoDecks: true, pickThreesAndJokers: false, perSeat: 10, pile: 83 },
    { twoDecks: true, pickThreesAndJokers: true, perSeat: 10, pile: 87 },
  ])(
    'two hands of $perSeat whatever the player count (two decks $twoDecks, jokers $pickThreesAndJokers)',
    ({ twoDecks, pickThreesAndJokers, perSeat, pile }) => {
      const dealt = dealGame(
        createDeckLists(),
        { playersText: 'You~Android', playerCount: 6, pickThreesAndJokers, twoDecks },
        seededRandom(3),
      );
      expect(dealt.computerGame).toBe(true);
      expect(['You,Android', 'Android,You']).toContain(dealt.playersText);
      expect(dealt.hands.map((h) => h.length)).toEqual([perSeat, perSeat]);
      expect(dealt.drawPile).toHaveLength(pile);
    },
  );

  test('either seat may start', () => {
    const starts = new Set<string>();
    // Thirty fixed seeds are enough to see both names in first place, and the outcome is the same
    // on every run.
    for (let seed = 1; seed <= 30; seed++) {
      const dealt = dealGame(
        createDeckLists(),
        { playersText: 'You~Android', playerCount: 2, pickThreesAndJokers: true, twoDecks: false },
        seededRandom(seed),
      );
      starts.add(dealt.seating[0]!);
    }
    expect(starts).toEqual(new Set(['You', 'Android']));
  });

  test('two typed names "Android" and "You" also make a game against the computer', () => {
    // This order differs from `COMPUTER_PLAYERS_TEXT`, so the hand size comes from the player
    // count, here 7 for two players. The game still counts as one against the computer because
    // that is judged on the joined seating, in either order.
    const dealt = dealGame(
      createDeckLists(),
      { playersText: 'Android~You', playerCount: 2, pickThreesAndJokers: true, twoDecks: false },
      seededRandom(5),
    );
    expect(dealt.computerGame).toBe(true);
  });
});

test('a deal after a failed attempt keeps the comma-joined seating and deals a new deck', () => {
  const lists = createDeckLists();
  const first = dealGame(
    lists,
    { playersText: 'Ann~Bob~Cid', playerCount: 3, pickThreesAndJokers: true, twoDecks: false },
    seededRandom(8),
  );
  const again = dealGame(
    lists,
    { playersText: first.playersText, playerCount: 3, pickThreesAndJokers: true, twoDecks: false },
    seededRandom(9),
  );
  expect(again.playersText).toBe(first.playersText);
  expect(again.hands).toHaveLength(3);
  expect(again.handList).not.toBe(first.handList);
});

test.each([
  [2, 7],
  [3, 7],
  [4, 7],
  [5, 6],
  [6, 5],
  [7, 5],
])('%i seats of one deck take %i cards each', (seats, perSeat) => {
  expect(cardsPerPlayer(false, false, seats)).toBe(perSeat);
  // With two decks the seat count no longer matters.
  expect(cardsPerPlayer(true, false, seats)).toBe(10);
});

describe('the chopper card', () => {
  // In the first row, leaving out one "jor" and the "sef" gives "jor", "kis" as the choice, so
  // "jor" is taken; the copy that leaves the deck is the first one, at index 0.
  test.each<{ deck: CardCode[]; chopper: CardCode; left: CardCode[] }>([
    // Only the first copy of a joker or seven is set aside, so a second copy can be chosen.
    { deck: ['jor', 'sef', 'jor', 'kis'], chopper: 'jor', left: ['sef', 'jor', 'kis'] },
    { deck: ['sef', 'seh', 'ah', 'sed'], chopper: 'ah', left: ['sef', 'seh', 'sed'] },
    { deck: ['job', 'ses', 'ses', 'tws'], chopper: 'ses', left: ['job', 'ses', 'tws'] },
    { deck: ['ah', 'tws', 'ah'], chopper: 'ah', left: ['tws', 'ah'] },
  ])('$deck gives $chopper', ({ deck, chopper, left }) => {
    // `takeChopper` removes the card from the array it receives, so the test passes a copy, leaves
    // the table row intact and inspects what remains.
    const pile = [...deck];
    expect(takeChopper(pile)).toBe(chopper);
    expect(pile).toEqual(left);
  });
});
