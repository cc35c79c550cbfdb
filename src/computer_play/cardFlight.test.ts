/*
 * Checks the state patches that carry the one moving card through a flight: jump, slide, park.
 * `toEqual` also fails on an extra field, so the slide is shown to leave the angle and picture of
 * the jump alone.
 */
import { describe, expect, test } from 'vitest';
import { cardBackBaseName } from '../table/cardBack';
import { parkedLeft, tableGeometry } from '../table/layout';
import { jumpTo, parkedCard, slideTo, tableSpot } from './cardFlight';

describe('the moving card', () => {
  const g = tableGeometry(390);

  test('jumps unturned to where it starts, then slides to the table spot', () => {
    expect(jumpTo({ left: 5, top: 6 }, 'kih')).toEqual({
      movingCardDurationMs: 0,
      movingCardAngle: 0,
      movingCardPicture: 'kih',
      movingCardLeft: 5,
      movingCardTop: 6,
    });
    expect(slideTo(tableSpot(g), 500)).toEqual({
      movingCardDurationMs: 500,
      movingCardLeft: g.tableSpotLeft,
      movingCardTop: g.tableSpotTop,
    });
  });

  test('is parked beside the table at the angle it landed with', () => {
    // No `movingCardTop` is expected: parking shifts the card sideways only.
    expect(parkedCard(g, -45)).toEqual({
      movingCardAngle: -45,
      movingCardDurationMs: 0,
      movingCardLeft: parkedLeft(g),
    });
  });

  test.each([
    ['images/backcover.png', 'backcover'],
    ['images/backcoverwood.png', 'backcoverwood'],
    ['blob:back', 'blob:back'],
  ])('shows the card back of %s as %s', (image, picture) => {
    // A file path loses its folder and extension, while a blob address stays whole.
    expect(cardBackBaseName(image)).toBe(picture);
  });
});
