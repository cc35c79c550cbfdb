/*
 * Checks how chatRows orders, groups and dates messages: each case passes them newest first, as
 * the function expects, and compares the rows from top to bottom as short texts.
 */
import { expect, test } from 'vitest';
import { chatRows } from './chatRows';
import type { ChatViewMessage } from './state';

const at = (authorId: string, createdAt: number, text = 'hi'): ChatViewMessage => ({
  authorId,
  createdAt,
  id: `${authorId}-${createdAt}`,
  kind: 'text',
  text,
});

/** Rows as short texts: "date", or author + position + own/received. */
function shape(newestFirst: ChatViewMessage[], me = 'Me'): string[] {
  return chatRows(newestFirst, me).map((row) =>
    row.kind === 'date' ? 'date' : `${row.message.authorId}:${row.position}:${row.own ? 'own' : 'in'}`,
  );
}

test('messages come oldest first; own messages are told apart by the author id', () => {
  const settings = at('SETTINGS', 0, 'Game settings');
  // Five minutes is too long for a group and too short for a date header.
  const mine = at('Me', 5 * 60_000);
  expect(shape([mine, settings])).toEqual(['SETTINGS:single:in', 'Me:single:own']);
});

test('one author within a minute forms a group; a minute or more apart starts a new one', () => {
  // The gaps are 30, 29 and 91 seconds, so the first three messages group and the fourth stands
  // alone.
  const t0 = 1_000_000;
  const rows = shape([
    at('Ann', t0 + 150_000),
    at('Ann', t0 + 59_000),
    at('Ann', t0 + 30_000),
    at('Ann', t0),
  ]);
  expect(rows).toEqual(['Ann:first:in', 'Ann:normal:in', 'Ann:last:in', 'Ann:single:in']);
  // A gap of exactly 60,000 ms no longer joins.
  expect(shape([at('Ann', t0 + 60_000), at('Ann', t0)])).toEqual(['Ann:single:in', 'Ann:single:in']);
});

test('another author breaks a group', () => {
  // Gaps of ten seconds would group; only the author differs.
  expect(shape([at('Ann', 20_000), at('Ben', 10_000), at('Ann', 0)])).toEqual([
    'Ann:single:in',
    'Ben:single:in',
    'Ann:single:in',
  ]);
});

test('a date header stands between two messages more than 15 minutes apart, never on top', () => {
  // One millisecond past the limit brings the header; exactly 900,000 ms does not.
  expect(shape([at('Ann', 900_001), at('Ann', 0)])).toEqual(['Ann:single:in', 'date', 'Ann:single:in']);
  expect(shape([at('Ann', 900_000), at('Ben', 0)])).toEqual(['Ben:single:in', 'Ann:single:in']);
  expect(shape([])).toEqual([]);
});
