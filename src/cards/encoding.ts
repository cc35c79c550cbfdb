// Cards, hands, the deck and the table pile travel and are stored as text:
// "," joins the cards of one hand or of the deck and the two parts of a table entry,
// "~" joins the hands (in seating order) and the entries of the table pile.

import { type CardCode, isCardCode } from './codes';

export const LIST_SEPARATOR = ',';
export const GROUP_SEPARATOR = '~';

/** One card on the table pile: its code, ",", and a whole-number angle in degrees. */
export type TableEntry = `${CardCode},${number}`;

/** Stored text that could not be read as cards. */
export class CardListError extends Error {
  override readonly name = 'CardListError';
  constructor(
    message: string,
    /** The offending item as it was stored. */
    readonly item: string,
    /** Where it stood: index within its list, and the list's index within the groups when there are any. */
    readonly index: number,
    readonly group?: number,
  ) {
    super(message);
  }
}

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: CardListError };

/** Absent values, empty text and the text "null" all read as empty. */
export function isEmptyText(text: string | null | undefined): boolean {
  return text === undefined || text === null || text === '' || text === 'null';
}

function quoted(item: string): string {
  return JSON.stringify(item.length > 24 ? `${item.slice(0, 24)}…` : item);
}

function decodeCards(text: string, group?: number): Decoded<CardCode[]> {
  if (text === '') return { ok: true, value: [] };
  const cards: CardCode[] = [];
  const items = text.split(LIST_SEPARATOR);
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!.trim();
    if (!isCardCode(item)) {
      const where = group === undefined ? `position ${i + 1}` : `position ${i + 1} of list ${group + 1}`;
      return {
        ok: false,
        error: new CardListError(`Unknown card code ${quoted(item)} at ${where}`, items[i]!, i, group),
      };
    }
    cards.push(item);
  }
  return { ok: true, value: cards };
}

export function encodeCardList(cards: readonly CardCode[]): string {
  return cards.join(LIST_SEPARATOR);
}

/** Reads a hand or a deck; any item that is not one of the 54 codes fails the whole list. */
export function decodeCardList(text: string | null | undefined): Decoded<CardCode[]> {
  if (isEmptyText(text)) return { ok: true, value: [] };
  return decodeCards(text!.trim());
}

/** Joins hands in seating order: cards by ",", hands by "~". */
export function encodeHandList(hands: readonly (readonly CardCode[])[]): string {
  return hands.map(encodeCardList).join(GROUP_SEPARATOR);
}

/** Reads hands in seating order; an empty hand is empty text between two "~". Empty text gives no hands. */
export function decodeHandList(text: string | null | undefined): Decoded<CardCode[][]> {
  if (isEmptyText(text)) return { ok: true, value: [] };
  const hands: CardCode[][] = [];
  const groups = text!.trim().split(GROUP_SEPARATOR);
  for (let g = 0; g < groups.length; g++) {
    const hand = decodeCards(groups[g]!.trim(), g);
    if (!hand.ok) return hand;
    hands.push(hand.value);
  }
  return { ok: true, value: hands };
}

export function makeTableEntry(code: CardCode, angle: number): TableEntry {
  if (!Number.isInteger(angle))
    throw new RangeError(`A table angle is a whole number of degrees, not ${angle}`);
  return `${code},${angle}`;
}

/** The code of a table entry: its text before the first ",". */
export function tableEntryCode(entry: TableEntry): CardCode {
  const comma = entry.indexOf(LIST_SEPARATOR);
  return (comma < 0 ? entry : entry.slice(0, comma)) as CardCode;
}

export function tableEntryAngle(entry: TableEntry): number {
  return Number(entry.slice(entry.indexOf(LIST_SEPARATOR) + 1));
}

/** The code of the top card (the last entry), or null for an empty table. */
export function topCardCode(tablePile: readonly TableEntry[]): CardCode | null {
  const top = tablePile[tablePile.length - 1];
  return top === undefined ? null : tableEntryCode(top);
}

const ANGLE = /^-?\d+$/;

/** Reads one "code,angle" entry. */
export function parseTableEntry(text: string, index = 0): Decoded<TableEntry> {
  const item = text.trim();
  const comma = item.indexOf(LIST_SEPARATOR);
  const code = comma < 0 ? item : item.slice(0, comma);
  if (!isCardCode(code)) {
    return {
      ok: false,
      error: new CardListError(`Unknown card code ${quoted(code)} in table entry ${index + 1}`, text, index),
    };
  }
  const angle = comma < 0 ? '' : item.slice(comma + 1).trim();
  if (!ANGLE.test(angle)) {
    return {
      ok: false,
      error: new CardListError(
        `Table entry ${index + 1} has no whole-number angle: ${quoted(item)}`,
        text,
        index,
      ),
    };
  }
  return { ok: true, value: makeTableEntry(code, Number(angle)) };
}

export function encodeTablePile(tablePile: readonly TableEntry[]): string {
  return tablePile.join(GROUP_SEPARATOR);
}

/** Reads the table pile, first landed to top. Empty text is an empty table. */
export function decodeTablePile(text: string | null | undefined): Decoded<TableEntry[]> {
  if (isEmptyText(text)) return { ok: true, value: [] };
  const entries: TableEntry[] = [];
  const items = text!.trim().split(GROUP_SEPARATOR);
  for (let i = 0; i < items.length; i++) {
    const entry = parseTableEntry(items[i]!, i);
    if (!entry.ok) return entry;
    entries.push(entry.value);
  }
  return { ok: true, value: entries };
}
