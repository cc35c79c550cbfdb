/*
 * Checks formatCompactNumber at the edges of its ranges, including a bigint beyond the safe
 * integers.
 */
import { describe, expect, test } from 'vitest';
import { formatCompactNumber } from './formatCompactNumber';

describe('formatCompactNumber', () => {
  // For example, 100500 / 1000 is exactly 100.5, and toFixed(0) takes the tie up to 101.
  test.each([
    [0, '0'],
    [999, '999'],
    [-5, '-5'],
    [-123456, '-123456'],
    [1000, '1.0K'],
    [1049, '1.0K'],
    [1050, '1.1K'],
    [1250, '1.3K'],
    [99998, '100.0K'],
    [99999, '100.0K'],
    [100000, '100K'],
    [100500, '101K'],
    [999998, '1000K'],
    [999999, '1000K'],
    [1000000, '1.0M'],
    [1250000, '1.3M'],
    [999999999, '1000.0M'],
    [1000000000, '1.0B'],
    [9223372036854775807n, '9223372036.9B'],
  ])('%s → %s', (n, text) => {
    expect(formatCompactNumber(n)).toBe(text);
  });
});
