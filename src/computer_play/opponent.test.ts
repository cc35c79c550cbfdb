/*
 * Checks how the computer picks a card on its turn, picks again after a draw, and names a suit
 * after an ace. The legal cards come from the real rules, so these cases depend on both the rules
 * and the choice made among them.
 */
import { describe, expect, test } from 'vitest';
import { type CardCode, legalPlays } from '../cards';
import { seededRandom } from '../platform/random';
import { chooseAfterDraw, chooseComputerCard, computerSuitFor } from './opponent';

/**
 * legalPlays is not given the hand, so playableCards may hold cards the computer lacks; the choice
 * has to keep to those in both. A null top stands for an empty table.
 */
const view = (hand: CardCode[], top: CardCode | null, chopperCard: CardCode = 'fod') => ({
  hand,
  playableCards: legalPlays({
    wantedSuit: '',
    pendingPicks: 1,
    tablePile: top === null ? [] : [`${top},0`],
    pickThreesAndJokers: false,
  }),
  tableIsEmpty: top === null,
  chopperCard,
  pickThreesAndJokers: false,
});

describe("the computer's choice", () => {
  test.each([
    { name: 'the chopper seven over jacks and eights', hand: ['jad', 'sed', 'eid', 'nid'], pick: 'sed' },
    { name: 'a jack or an eight over plain cards', hand: ['nid', 'kid', 'jad', 'fid'], pick: 'jad' },
    // 7 + 10 + 10 + 10 = 37: 37 - 7 is not above 30.
    { name: 'the seven at 37 points', hand: ['sed', 'tes', 'tef', 'teh'], pick: 'sed' },
    // 7 + 10 + 10 + 11 = 38: the seven is held back.
    { name: 'no seven at 38 points', hand: ['sed', 'tes', 'tef', 'jad'], pick: 'jad' },
  ] as { name: string; hand: CardCode[]; pick: CardCode }[])('plays $name', ({ hand, pick }) => {
    // Repeating over twenty seeds shows that the preference does not hang on the random source.
    for (let seed = 1; seed <= 20; seed++) {
      expect(chooseComputerCard(view(hand, 'nid'), seededRandom(seed))).toBe(pick);
    }
  });

  test('on an empty table it leads with neither an ace nor the chopper seven, and draws when that leaves nothing', () => {
    // Null is what makes computerTurn draw a card or take the pending pick.
    expect(chooseComputerCard(view(['ah', 'sed', 'as'], null), seededRandom(1))).toBeNull();
    for (let seed = 1; seed <= 20; seed++) {
      expect(chooseComputerCard(view(['ah', 'sed', 'kis'], null), seededRandom(seed))).toBe('kis');
    }
    // After the draw aces are no longer held back; the seven still is.
    expect(chooseAfterDraw(view(['sed', 'ah', 'kis'], null))).toBe('ah');
  });

  test('after a draw it takes the last jack or eight in hand order, else the first candidate', () => {
    expect(chooseAfterDraw(view(['jad', 'nid', 'eid'], 'fid'))).toBe('eid');
    expect(chooseAfterDraw(view(['kis', 'nid', 'kid'], 'fid'))).toBe('nid');
    expect(chooseAfterDraw(view(['kis', 'qus'], 'fid'))).toBeNull();
  });

  // Equal counts go to hearts over spades and to flowers over diamonds in these rows. Jokers count
  // for no suit, so one king of spades outweighs two of them, and a hand without suited cards asks
  // for hearts.
  test.each([
    [['twh', 'kih', 'tws', 'kis'], 'hearts'],
    [['twf', 'kif', 'twd', 'kid'], 'flowers'],
    [['kid', 'twd', 'kis'], 'diamonds'],
    [['kis', 'jor', 'job'], 'spades'],
    [['jor', 'job'], 'hearts'],
    [[], 'hearts'],
  ] as [CardCode[], string][])('after an ace with %j left it asks for %s', (hand, suit) => {
    expect(computerSuitFor(hand)).toBe(suit);
  });
});
