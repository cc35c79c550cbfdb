/*
 * Checks which advertisement pictures are requested and which of them reach the table. The `load`
 * helper runs `loadHouseAdImages` against a fake image loader that succeeds, rejects or throws
 * according to the first letter of the id, and returns the addresses asked for together with the
 * patches that arrived.
 */
import { describe, expect, test } from 'vitest';
import { loadHouseAdImages } from './houseAdImages';
import type { TablePatch } from './landings';

const cardBack = 'a'.repeat(24);
/**
 * Upper case on purpose: a record id is 24 hexadecimal digits in either case.
 */
const background = 'B'.repeat(24);

/** Loads the pair with images that arrive as "got:<id>", fail for "f…" ids and throw for "e…" ids. */
async function load(pair: string): Promise<{ asked: string[]; arrived: TablePatch[] }> {
  const asked: string[] = [];
  const arrived: TablePatch[] = [];
  const images = {
    load: (url: string, id: string) => {
      // Recorded before the failures below, so a request that fails still counts as asked.
      asked.push(url);
      // Thrown synchronously, unlike the rejected promise on the next line; the code under test
      // handles the two in different places. Both "e" and "f" are hexadecimal digits, so these ids
      // still pass the format check.
      if (id.startsWith('e')) throw new Error('no loader');
      return id.startsWith('f') ? Promise.reject(new Error('gone')) : Promise.resolve(`got:${id}`);
    },
    cached: () => Promise.resolve(null),
  };
  loadHouseAdImages({ images, adImageUrl: (id) => `ads/${id}` }, pair, (patch) => arrived.push(patch));
  // Promise callbacks run before a zero-delay timer fires, so every patch has arrived by the time
  // the lists are returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { asked, arrived };
}

describe('the house pictures', () => {
  test('both arrive by their record ids, the background asked first', async () => {
    expect(await load(`${cardBack}~${background}`)).toEqual({
      asked: [`ads/${background}`, `ads/${cardBack}`],
      arrived: [
        { backgroundAdImage: `got:${background}`, backgroundAdLoading: false },
        { cardBackAdImage: `got:${cardBack}`, cardBackAdLoading: false },
      ],
    });
  });

  test.each([
    ['ids that are no record ids', 'someadImage~pelrod', 0],
    ['one id only', cardBack, 1],
    ['a fetch that fails', `${'f'.repeat(24)}~${background}`, 2],
    ['a loader that throws', `${'e'.repeat(24)}~${background}`, 2],
  ])('leave the theme with %s', async (_, pair, askedCount) => {
    const { asked, arrived } = await load(pair);
    expect(asked).toHaveLength(askedCount);
    // At most one picture comes through in these rows. With a failing card back, the background
    // asked for earlier still arrives on its own.
    expect(arrived.length).toBeLessThan(2);
  });
});
