import { describe, expect, test } from 'vitest';
import { MemoryViewport } from '../platform/memory';
import { handSlotPosition, tableGeometry } from '../table/layout';
import { areaIn, holdsUprightArea, UprightArea } from './uprightArea';

describe('the upright area in a window', () => {
  test.each([
    // A phone held upright keeps the whole window.
    { window: [390, 844], area: [0, 390], upright: true },
    { window: [412, 915], area: [0, 412], upright: true },
    // Desktop windows: a centred column as high as the window.
    { window: [1280, 800], area: [444, 392], upright: true },
    { window: [1920, 1080], area: [695, 530], upright: true },
    // A tablet whose height would not hold the table at its full width.
    { window: [768, 1024], area: [133, 502], upright: true },
    { window: [1024, 768], area: [323, 377], upright: true },
    // A 16:9 phone: narrowed so that the hand's fourth row is on the screen.
    { window: [375, 667], area: [24, 327], upright: true },
    // Never narrower than a banner, however low the window.
    { window: [360, 600], area: [20, 320], upright: true },
    { window: [300, 500], area: [0, 300], upright: true },
    // A phone held sideways: too low.
    { window: [844, 390], area: [262, 320], upright: false },
    { window: [932, 430], area: [306, 320], upright: false },
    { window: [1280, 479], area: [480, 320], upright: false },
  ])('$window: left and width $area, upright $upright', ({ window, area, upright }) => {
    const [width, height] = window as [number, number];
    const place = areaIn({ width, height });
    expect([place.left, place.width]).toEqual(area);
    expect(place.height).toBe(height);
    expect(holdsUprightArea({ width, height })).toBe(upright);
  });

  test.each([
    [390, 844],
    [1280, 800],
    [1920, 1080],
    [768, 1024],
    [375, 667],
  ])('in a %i × %i window the hand’s four rows of the table lie inside the area', (width, height) => {
    const area = areaIn({ width, height });
    const g = tableGeometry(area.width);
    const lastRowBottom = handSlotPosition(g, 27).top + g.cardHeight;
    expect(lastRowBottom).toBeLessThanOrEqual(area.height);
  });
});

describe('the area service', () => {
  test('follows the window, keeps the last usable area while the phone is sideways, and gives it back', () => {
    const viewport = new MemoryViewport({ width: 390, height: 844 });
    const area = new UprightArea(viewport);
    const seen: boolean[] = [];
    area.subscribe(() => seen.push(area.getSnapshot().upright));
    expect(area.size()).toEqual({ width: 390, height: 844 });

    viewport.resize(844, 390);
    expect(area.getSnapshot()).toMatchObject({
      upright: false,
      area: { width: 390, height: 844, left: 227 },
    });
    expect(area.size()).toEqual({ width: 390, height: 844 });
    // Moving about while sideways changes nothing beneath the notice.
    viewport.resize(800, 360);
    expect(area.size()).toEqual({ width: 390, height: 844 });

    viewport.resize(390, 844);
    expect(area.getSnapshot()).toMatchObject({ upright: true, area: { width: 390, height: 844, left: 0 } });

    viewport.resize(1280, 800);
    expect(area.size()).toEqual({ width: 392, height: 800 });
    expect(seen).toEqual([false, false, true, true]);
  });

  test('started sideways, it lays the screens out for the window turned upright', () => {
    const area = new UprightArea(new MemoryViewport({ width: 844, height: 390 }));
    expect(area.getSnapshot().upright).toBe(false);
    expect(area.size()).toEqual({ width: 390, height: 844 });
  });
});
