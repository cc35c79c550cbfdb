/*
 * Checks where the upright area lies for given windows, and how the area service follows a window
 * that changes. The first tables exercise the pure functions, once against fixed numbers and once
 * against the table layout's own geometry. The last tests resize a `MemoryViewport` under an
 * `UprightArea` and read its snapshots, where the order of resizes matters because a sideways
 * window keeps the area before it.
 */
import { describe, expect, test } from 'vitest';
import { MemoryViewport } from '../platform/memory';
import { BAR_HEIGHT, handSlotPosition, tableGeometry } from '../table/layout';
import { areaIn, holdsUprightArea, UprightArea } from './uprightArea';

describe('the upright area in a window', () => {
  test.each([
    // A phone held upright keeps the whole window, whatever its browser's bars leave of it.
    { window: [360, 640], area: [0, 360], upright: true },
    { window: [375, 667], area: [0, 375], upright: true },
    { window: [390, 664], area: [0, 390], upright: true },
    { window: [414, 736], area: [0, 414], upright: true },
    { window: [412, 780], area: [0, 412], upright: true },
    { window: [390, 844], area: [0, 390], upright: true },
    { window: [412, 915], area: [0, 412], upright: true },
    { window: [320, 568], area: [0, 320], upright: true },
    // Desktop windows: a centred column as high as the window.
    { window: [1280, 800], area: [401, 478], upright: true },
    { window: [1920, 1080], area: [630, 659], upright: true },
    { window: [1920, 600], area: [786, 348], upright: true },
    // Tablets, upright and sideways.
    { window: [768, 1024], area: [73, 622], upright: true },
    { window: [1024, 768], area: [283, 457], upright: true },
    // Wider than a phone for its height: narrowed a little.
    { window: [360, 600], area: [6, 348], upright: true },
    // Never narrower than a banner, however low the window.
    { window: [360, 500], area: [20, 320], upright: true },
    { window: [300, 500], area: [0, 300], upright: true },
    // A phone held sideways: too low.
    { window: [844, 390], area: [262, 320], upright: false },
    { window: [932, 430], area: [306, 320], upright: false },
    { window: [1280, 479], area: [480, 320], upright: false },
  ])('$window: left and width $area, upright $upright', ({ window, area, upright }) => {
    const [width, height] = window as [number, number];
    const place = areaIn({ width, height });
    // An odd remainder is rounded down: 1920 wide with a 659 column leaves 1261, so the left edge
    // is 630 and not 630.5.
    expect([place.left, place.width]).toEqual(area);
    expect(place.height).toBe(height);
    // `areaIn` gives a place even for a window that is too low, so usability is checked apart:
    // 1280 × 479 still yields a 320 column but misses the 480 limit by one pixel.
    expect(holdsUprightArea({ width, height })).toBe(upright);
  });

  test.each([
    // The shortest phone whose width the rule just holds: 604 px above a bar.
    [390, 664],
    [320, 568],
    [1280, 800],
    [1920, 1080],
    [1920, 600],
    [768, 1024],
  ])(
    'in a %i × %i window the hand’s first two rows lie above a bar; a narrowed area is the widest that holds them',
    (width, height) => {
      const area = areaIn({ width, height });
      // Measured through the slot positions, not through the height-per-width ratio that
      // `widestArea` divides by, so a layout change that breaks that ratio shows up here.
      const secondRowBottom = (w: number) =>
        handSlotPosition(tableGeometry(w), 7).top + tableGeometry(w).cardHeight;
      expect(secondRowBottom(area.width)).toBeLessThanOrEqual(height - BAR_HEIGHT);
      // One pixel more must overshoot: at 1280 × 800 the area is 478, so 479 is tried. Where the
      // area fills the window, as at 390 × 664, the window is the limit and a wider area might
      // still fit.
      if (area.width < width) expect(secondRowBottom(area.width + 1)).toBeGreaterThan(height - BAR_HEIGHT);
    },
  );
});

describe('the area service', () => {
  test('follows the window, keeps the last usable area while the phone is sideways, and gives it back', () => {
    const viewport = new MemoryViewport({ width: 390, height: 844 });
    const area = new UprightArea(viewport);
    const seen: boolean[] = [];
    // Reads the snapshot inside the listener, which works because the state is replaced before
    // subscribers are told. The initial state is not recorded.
    area.subscribe(() => seen.push(area.getSnapshot().upright));
    expect(area.size()).toEqual({ width: 390, height: 844 });

    viewport.resize(844, 390);
    // The kept 390 column is centred anew in the sideways window: (844 − 390) / 2 = 227.
    expect(area.getSnapshot()).toMatchObject({
      upright: false,
      area: { width: 390, height: 844, left: 227 },
    });
    expect(area.size()).toEqual({ width: 390, height: 844 });
    // Moving about while sideways changes nothing beneath the notice.
    viewport.resize(800, 360);
    // The left edge does move, to (800 − 390) / 2 = 205, but `size()` leaves it out, so the
    // screens' measurements stay the same.
    expect(area.size()).toEqual({ width: 390, height: 844 });

    viewport.resize(390, 844);
    expect(area.getSnapshot()).toMatchObject({ upright: true, area: { width: 390, height: 844, left: 0 } });

    viewport.resize(1280, 800);
    expect(area.size()).toEqual({ width: 478, height: 800 });
    // One entry for each of the four resizes, including the second sideways one, which changed no
    // size.
    expect(seen).toEqual([false, false, true, true]);
  });

  test('started sideways, it lays the screens out for the window turned upright', () => {
    // With no earlier area to keep, the window's sides are swapped and the area is worked out for
    // 390 × 844.
    const area = new UprightArea(new MemoryViewport({ width: 844, height: 390 }));
    expect(area.getSnapshot().upright).toBe(false);
    expect(area.size()).toEqual({ width: 390, height: 844 });
  });
});
