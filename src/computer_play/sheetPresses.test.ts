/*
 * Replays short sequences of presses and raises on a fresh counter and checks whether the closing
 * tap may act on the sheet.
 */
import { describe, expect, test } from 'vitest';
import { SheetPresses } from './sheetPresses';

type Step = 'press' | 'raise' | 'raiseAgain';

describe('a tap on the game-over sheet', () => {
  // Press then raise records 0 while the count moves to 1, so the tap is refused; in the
  // `raiseAgain` row both stay 1.
  test.each<[string, Step[], boolean]>([
    ['with no press reported at all', [], true],
    ['pressed while the sheet is up', ['raise', 'press'], true],
    ['pressed before the sheet rose over it', ['press', 'raise'], false],
    ['pressed before an earlier showing', ['raise', 'press', 'raise'], false],
    ['pressed before the sheet, already up, was brought up again', ['raise', 'press', 'raiseAgain'], true],
    ['pressed anew after the sheet rose', ['press', 'raise', 'press'], true],
  ])('%s', (_, steps, reaches) => {
    const presses = new SheetPresses();
    for (const step of steps) {
      if (step === 'press') presses.pressStarted();
      else presses.raised(step === 'raiseAgain');
    }
    expect(presses.tapReaches).toBe(reaches);
  });
});
