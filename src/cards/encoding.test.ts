/*
 * Checks that card lists, hands and the table pile survive being written as text and read back,
 * and that damaged text is refused with the place of the first bad item. Generated values cover
 * the round trip, while fixed texts cover separators, blanks, empty input and errors. Decoders
 * return a result with an ok flag instead of throwing; makeTableEntry does throw.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import type { CardCode } from './codes';
import { ALL_CARD_CODES } from './decks';
import {
  CardListError,
  decodeCardList,
  decodeHandList,
  decodeTablePile,
  encodeCardList,
  encodeHandList,
  encodeTablePile,
  makeTableEntry,
  tableEntryAngle,
  tableEntryCode,
  topCardCode,
} from './encoding';

const code = fc.constantFrom(...ALL_CARD_CODES);
/**
 * Negative angles and 0 are included because the sign is part of the stored text.
 */
const entry = fc.tuple(code, fc.integer({ min: -360, max: 359 })).map(([c, a]) => makeTableEntry(c, a));

describe('list encodings', () => {
  // At least two hands are generated because a single empty hand is written as empty text, which
  // reads back as no hands at all. Two empty hands are written as "~" and do read back as two.
  test('hands, deck and table pile read back exactly as written', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(code, { maxLength: 12 }), { minLength: 2, maxLength: 7 }),
        fc.array(code, { maxLength: 108 }),
        fc.array(entry, { maxLength: 40 }),
        (hands, deck, pile) => {
          expect(decodeHandList(encodeHandList(hands))).toEqual({ ok: true, value: hands });
          expect(decodeCardList(encodeCardList(deck))).toEqual({ ok: true, value: deck });
          expect(decodeTablePile(encodeTablePile(pile))).toEqual({ ok: true, value: pile });
        },
      ),
    );
  });

  test('the separators are "," within a hand and "~" between hands and table entries', () => {
    expect(encodeHandList([['af', 'kih'], ['jor']])).toBe('af,kih~jor');
    expect(encodeTablePile([makeTableEntry('thh', -45), makeTableEntry('ses', 300)])).toBe('thh,-45~ses,300');
    expect(decodeHandList('af,kih~~jor')).toEqual({ ok: true, value: [['af', 'kih'], [], ['jor']] });
  });

  test.each([undefined, null, '', 'null'])('%j reads as an empty list', (text) => {
    expect(decodeCardList(text)).toEqual({ ok: true, value: [] });
    expect(decodeHandList(text)).toEqual({ ok: true, value: [] });
    expect(decodeTablePile(text)).toEqual({ ok: true, value: [] });
  });

  test('blanks around codes are ignored', () => {
    expect(decodeCardList(' af , kih ')).toEqual({ ok: true, value: ['af', 'kih'] });
    // Entries are rebuilt from the parsed code and angle, so the blanks are gone from the result
    // as well.
    expect(decodeTablePile('thh, 12 ~ jor,-3')).toEqual({ ok: true, value: ['thh,12', 'jor,-3'] });
  });

  // An empty item is an error, not a gap to skip: the trailing comma in "af,ad," leaves a third,
  // empty item at index 2. The group stays undefined because a card list has no groups.
  test.each([
    ['af,xx,ad', 'xx', 1, undefined],
    ['af,,ad', '', 1, undefined],
    ['af,ad,', '', 2, undefined],
    ['AS', 'AS', 0, undefined],
    ['ser', 'ser', 0, undefined],
  ])('the card list %j is refused at its bad item %j', (text, item, index, group) => {
    const read = decodeCardList(text);
    expect(read.ok).toBe(false);
    // Narrows the result for the compiler, so that error can be read below.
    if (read.ok) return;
    expect(read.error).toBeInstanceOf(CardListError);
    expect(read.error).toMatchObject({ item, index, group });
    expect(read.error.message).toMatch(/Unknown card code/);
  });

  test('a bad code in a hand list names its hand and place', () => {
    const read = decodeHandList('af,ad~kih,ser,jor');
    expect(read.ok).toBe(false);
    if (read.ok) return;
    expect(read.error).toMatchObject({ item: 'ser', index: 1, group: 1 });
    // The fields count from 0 and the message from 1, so index 1 of group 1 is said as position 2
    // of list 2.
    expect(read.error.message).toBe('Unknown card code "ser" at position 2 of list 2');
  });

  // The text splits at its first comma, so "af,12,7" has the angle "12,7", which is no whole
  // number. A trailing "~" leaves an empty entry and fails, whereas in a hand list it would mean
  // an empty hand.
  test.each([
    ['af,12~zz,3', 1, /Unknown card code "zz"/],
    ['af', 0, /no whole-number angle/],
    ['af,', 0, /no whole-number angle/],
    ['af,1.5', 0, /no whole-number angle/],
    ['af,12,7', 0, /no whole-number angle/],
    ['kih,abc', 0, /no whole-number angle/],
    ['kih,10~', 1, /Unknown card code ""/],
  ])('the table pile %j is refused at entry %i', (text, index, message) => {
    const read = decodeTablePile(text);
    expect(read.ok).toBe(false);
    if (read.ok) return;
    expect(read.error.index).toBe(index);
    expect(read.error.message).toMatch(message);
  });

  test('an entry names its code and angle; the top is the last entry', () => {
    expect(tableEntryCode('thh,-45')).toBe('thh');
    expect(tableEntryAngle('thh,-45')).toBe(-45);
    expect(topCardCode(['af,3', 'ses,200'])).toBe('ses');
    expect(topCardCode([])).toBeNull();
    // Refusing the fraction here keeps out an entry that decodeTablePile could not read back.
    expect(() => makeTableEntry('af' as CardCode, 1.5)).toThrow(RangeError);
  });
});
