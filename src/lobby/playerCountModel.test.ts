/*
 * Tests the player-count model and its colour blending without drawing anything. selector() gives
 * the model a knob motion and callbacks that write into one event list, so a test can check the
 * order of animation and notification as well as the value. Presses and drags are then made
 * directly on the model, with touch points given as fractions that may lie outside 0 to 1.
 */
import { describe, expect, test } from 'vitest';
import {
  blendColor,
  CHANGE_SPRING,
  type KnobMotion,
  LIMIT_SPRING,
  PlayerCountModel,
  type SpringParameters,
} from './playerCountModel';

type Event =
  | { kind: 'stop' }
  | { kind: 'jump'; to: number }
  | { kind: 'settle'; from: number; spring: SpringParameters }
  | { kind: 'flash' }
  | { kind: 'changed'; value: number }
  | { kind: 'outOfRange' };

/**
 * Motion and callbacks share one array, which is what makes their relative order visible.
 */
function selector(initial: number | null, min = 2, max = 7) {
  const events: Event[] = [];
  const motion: KnobMotion = {
    stop: () => events.push({ kind: 'stop' }),
    jumpTo: (to) => events.push({ kind: 'jump', to }),
    settle: (from, spring) => events.push({ kind: 'settle', from, spring }),
    flash: () => events.push({ kind: 'flash' }),
  };
  const model = new PlayerCountModel(initial, min, max, motion, {
    onChanged: (value) => events.push({ kind: 'changed', value }),
    onOutOfRange: () => events.push({ kind: 'outOfRange' }),
    // Left out of the events, so the exact lists below do not depend on how often the model
    // redraws.
    redraw: () => {},
  });
  // A function, because the events arrive after selector() has returned.
  return { model, events, settles: () => events.filter((e) => e.kind === 'settle') };
}

describe('the buttons', () => {
  // An accepted step starts the knob on the side of the button pressed, 0.5 for plus and -0.5 for
  // minus. A refused one starts at 0.25 for both and uses the other spring.
  test.each([
    { start: 2, button: 'plus', value: 3, from: 0.5, spring: CHANGE_SPRING, outcome: 'changed' },
    { start: 3, button: 'minus', value: 2, from: -0.5, spring: CHANGE_SPRING, outcome: 'changed' },
    // Beyond a bound both buttons bounce the knob from the right of the middle.
    { start: 7, button: 'plus', value: 7, from: 0.25, spring: LIMIT_SPRING, outcome: 'outOfRange' },
    { start: 2, button: 'minus', value: 2, from: 0.25, spring: LIMIT_SPRING, outcome: 'outOfRange' },
  ] as const)('$button at $start gives $value', ({ start, button, value, from, spring, outcome }) => {
    const { model, events } = selector(start);
    model.press(button);
    expect(model.value).toBe(value);
    // The order counts: the knob is set moving before onChanged is called, and a refusal reports
    // outOfRange between the bounce and the flash.
    expect(events).toEqual(
      outcome === 'changed'
        ? [
            { kind: 'settle', from, spring },
            { kind: 'changed', value },
          ]
        : [{ kind: 'settle', from, spring }, { kind: 'outOfRange' }, { kind: 'flash' }],
    );
  });

  test('the value walks from 2 to 7 and no further, whatever the taps', () => {
    const { model, events } = selector(2);
    for (let i = 0; i < 9; i++) model.press('plus');
    expect(model.value).toBe(7);
    for (let i = 0; i < 9; i++) model.press('minus');
    expect(model.value).toBe(2);
    expect(events.filter((e) => e.kind === 'changed').map((e) => (e as { value: number }).value)).toEqual([
      3, 4, 5, 6, 7, 6, 5, 4, 3, 2,
    ]);
    // Of nine taps each way five change the value and four are refused, which makes eight.
    expect(events.filter((e) => e.kind === 'outOfRange')).toHaveLength(8);
  });

  test('no value counts as 0', () => {
    const { model } = selector(null);
    expect(model.value).toBe(0);
    // Starting from 0, below the minimum of 2, a further step down is refused, but a step up to 1
    // is accepted although it is still under the minimum.
    model.press('minus');
    expect(model.value).toBe(0);
    model.press('plus');
    expect(model.value).toBe(1);
  });
});

describe('dragging the knob', () => {
  test('the knob follows the touch point, held within -0.5 to 0.5', () => {
    const { model, events } = selector(4);
    model.dragStart(0.5);
    // The knob stands at 0.75 times the fraction minus 0.4, here 0.375 - 0.4. The same sum gives
    // 0.725 for 1.5 and -1.15 for -1, which are cut to 0.5 and -0.5.
    expect(model.knobPosition).toBeCloseTo(-0.025);
    model.dragUpdate(1.5);
    expect(model.knobPosition).toBe(0.5);
    model.dragUpdate(-1);
    expect(model.knobPosition).toBe(-0.5);
    expect(events[0]).toEqual({ kind: 'stop' });
    // The running animation is stopped at the start of the drag and not again by the updates.
    expect(events.filter((e) => e.kind === 'stop')).toHaveLength(1);
  });

  // A step needs the knob about 0.2 from the middle on either side: 0.75 * 0.8 - 0.4 = 0.2 goes up
  // to 5, while 0.19 leaves the value at 4.
  test.each([
    // Fractions whose knob positions are 0.2, 0.19, -0.2 and -0.19.
    { f: 0.8, value: 5 },
    { f: 0.78666, value: 4 },
    { f: 0.2666, value: 3 },
    { f: 0.28, value: 4 },
  ])('let go at fraction $f: the value becomes $value', ({ f, value }) => {
    const { model, settles } = selector(4);
    model.dragStart(0.5);
    model.dragUpdate(f);
    model.dragEnd();
    expect(model.value).toBe(value);
    if (value === 4) {
      // Nothing happens: the knob stays off the middle.
      expect(settles()).toEqual([]);
      expect(model.knobPosition).not.toBe(0);
    }
  });

  test('a step springs back from the drag value of the last touch point, not from the middle', () => {
    const { model, settles } = selector(4);
    model.dragStart(0.5);
    model.dragUpdate(0.9);
    model.dragEnd();
    expect(model.value).toBe(5);
    // About 0.275. It is written as the calculation because toEqual compares the numbers exactly,
    // without a rounding margin.
    expect(settles()).toEqual([{ kind: 'settle', from: 0.75 * 0.9 - 0.4, spring: CHANGE_SPRING }]);
  });

  test('a drag beyond a bound bounces from the limit value of the last touch point', () => {
    const { model, events } = selector(7);
    // No update follows, so the point where the drag started is also the last touch point.
    model.dragStart(0.95);
    model.dragEnd();
    expect(model.value).toBe(7);
    // The limit value rises more gently than the drag value: 0.25 * 0.95 - 0.4 = -0.1625, where
    // the knob itself stood at 0.3125. Taking the last three events leaves out the stop from the
    // start of the drag.
    expect(events.slice(-3)).toEqual([
      { kind: 'settle', from: 0.25 * 0.95 - 0.4, spring: LIMIT_SPRING },
      { kind: 'outOfRange' },
      { kind: 'flash' },
    ]);
  });
});

test('the springs have a damping ratio of 0.6', () => {
  for (const s of [CHANGE_SPRING, LIMIT_SPRING]) {
    // The damping ratio of a spring is c / (2 * sqrt(m * k)). Below 1 it overshoots its target
    // before coming to rest, so changing the mass or stiffness alone would alter the bounce.
    expect(s.damping / (2 * Math.sqrt(s.mass * s.stiffness))).toBeCloseTo(0.6);
  }
});

// "transparent" counts as black with alpha 0, and colour and alpha are blended separately: halfway
// to white gives 127.5, rounded to 128, at alpha 0.5. The last row reads the alpha from eight
// digits, where hex 80 is 128 / 255, or 0.502 to three places.
test.each([
  ['transparent', '#ffffff', 0.5, 'rgba(128, 128, 128, 0.5)'],
  ['#000', '#ff0000', 1, 'rgba(255, 0, 0, 1)'],
  ['transparent', 'transparent', 0.7, 'rgba(0, 0, 0, 0)'],
  ['#00000080', '#000000ff', 0, 'rgba(0, 0, 0, 0.502)'],
])('blending %s to %s by %d gives %s', (from, to, t, color) => {
  expect(blendColor(from, to, t)).toBe(color);
});
