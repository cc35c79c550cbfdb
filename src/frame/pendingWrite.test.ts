/*
 * Sends one unsettled game write through its text form and back, then feeds the decoder malformed
 * texts, which must give null and not throw.
 */
import { expect, test } from 'vitest';
import { decodePendingWrite, encodePendingWrite, type PendingWrite } from './pendingWrite';

test('a pending write reads back as written, whatever its game key holds', () => {
  const write: PendingWrite = {
    game: '0042,pa"ss~wo,rd',
    until: 1_736_942_400_000,
    kind: 'move',
    view: '1a2b3c4d',
  };
  expect(decodePendingWrite(encodePendingWrite(write))).toEqual(write);
});

// Each row stops at a different check: "n/a" before any parsing, '"move"' because it parses to a
// string, not an object.
test.each([
  ['none', 'n/a'],
  ['not JSON', '0042,secret~1736942400000'],
  ['no object', '"move"'],
  ['no game', '{"until":1,"kind":"move","view":""}'],
  ['an until that is no number', '{"game":"0042,secret","until":"soon","kind":"move","view":""}'],
  ['another kind', '{"game":"0042,secret","until":1,"kind":"chat","view":""}'],
])('a preference text with %s holds no pending write', (_, text) => {
  expect(decodePendingWrite(text)).toBeNull();
});
