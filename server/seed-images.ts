// The two house-advertisement pictures of the seed, a card back and a table
// background, as committed PNG files (drawn by scripts/seed-pictures.ts).

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const SEED_PICTURE_FILES = {
  cardBack: fileURLToPath(new URL('./seed-pictures/card-back.png', import.meta.url)),
  tableBackground: fileURLToPath(new URL('./seed-pictures/table-background.png', import.meta.url)),
} as const;

export interface SeedImages {
  cardBack: Buffer;
  tableBackground: Buffer;
}

let loaded: SeedImages | null = null;

/** Both pictures as PNG bytes, read once per process. */
export function seedImages(): SeedImages {
  loaded ??= {
    cardBack: readFileSync(SEED_PICTURE_FILES.cardBack),
    tableBackground: readFileSync(SEED_PICTURE_FILES.tableBackground),
  };
  return loaded;
}
