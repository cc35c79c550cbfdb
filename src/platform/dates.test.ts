/*
 * Dates are built from local parts and formatted in local time, so the expected texts depend on no
 * fixed zone.
 */
import { expect, test } from 'vitest';
import { createDateFormatter } from './dates';

// Months count from 0, so 11 is December.
test.each([
  ['dd/MM/yyyy HH:mm:ss', new Date(2026, 0, 5, 7, 8, 9), '05/01/2026 07:08:09'],
  ['dd/MM/yyyy HH:mm:ss', new Date(2025, 11, 31, 23, 59, 59), '31/12/2025 23:59:59'],
  ['dd/MM/yyyy', new Date(2026, 1, 28, 0, 0, 0), '28/02/2026'],
])('%s of %s in local time is %s', (pattern, date, text) => {
  expect(createDateFormatter().format(date.getTime(), pattern)).toBe(text);
});
