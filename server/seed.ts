// The configuration the app reads from the backend: the one "ABOUT" record and
// the two "ADS" pictures it names. Whatever of it is missing is written on every
// start; `npm run seed` rewrites all of it. App tokens can never write these classes.

import { CLASSES, type ClassSpec } from './classes';
import type { RecordStore } from './record-store';
import { seedImages } from './seed-images';
import type { FieldValue } from './write-body';

/** The id the app's aboutRecordId setting names by default. */
export const ABOUT_RECORD_ID = '5f0c0a0b0c0d0e0f10111213';
/** The card-back picture first, the table background second. */
export const AD_IMAGE_IDS = ['5f0c0a0b0c0d0e0f10111214', '5f0c0a0b0c0d0e0f10111215'] as const;
export const SEED_ABOUT = {
  VERSIONS_ALLOWED: '1.4.33',
  ADS_ALLOWED: 'off',
  AD_IMAGES: AD_IMAGE_IDS.join('~'),
} as const;
/** Owner of the records written by the seed rather than by an app session. */
export const SEED_USER_ID = 0;

function classSpec(name: string): ClassSpec {
  return CLASSES.get(name) as ClassSpec;
}

type SeedRecord = { cls: ClassSpec; id: string; fields: Record<string, FieldValue>; picture?: Buffer };

function seedRecords(): SeedRecord[] {
  const images = seedImages();
  const ads = classSpec('ADS');
  const pictures = [images.cardBack, images.tableBackground];
  return [
    ...AD_IMAGE_IDS.map((id, i) => ({ cls: ads, id, fields: {}, picture: pictures[i] as Buffer })),
    { cls: classSpec('ABOUT'), id: ABOUT_RECORD_ID, fields: { ...SEED_ABOUT } },
  ];
}

const PICTURE_FIELD = 'IMAGE';

function writeSeed(store: RecordStore, overwrite: boolean): void {
  const records = seedRecords();
  store.inTransaction(() => {
    for (const { cls, id, fields, picture } of records) {
      const values = new Map(Object.entries(fields));
      const exists = store.get(cls, id) !== null;
      if (!exists) store.create(cls, values, SEED_USER_ID, id);
      else if (overwrite) store.update(cls, id, values);
      if (picture && (overwrite || !store.readFile(cls, id, PICTURE_FIELD))) {
        store.putFile(cls, id, PICTURE_FIELD, { contentType: 'image/png', data: picture });
      }
    }
  });
}

/** Writes (or rewrites) the seed records in one transaction; running it again changes nothing else. */
export function seedConfiguration(store: RecordStore): void {
  writeSeed(store, true);
}

/**
 * Writes whatever of the seed is missing, in one transaction, and keeps every seed
 * record that is there as it is (ABOUT may have been changed on purpose).
 */
export function writeMissingSeed(store: RecordStore): void {
  writeSeed(store, false);
}
