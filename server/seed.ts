// The configuration the app reads from the backend: the one "ABOUT" record and
// the two "ADS" pictures it names. Written on the first start of an empty
// database and by `npm run seed`; app tokens can never write these classes.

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

function upsert(store: RecordStore, cls: ClassSpec, id: string, fields: Record<string, FieldValue>): void {
  const values = new Map(Object.entries(fields));
  if (!store.update(cls, id, values)) store.create(cls, values, SEED_USER_ID, id);
}

/** Writes (or rewrites) the seed records; running it again changes nothing else. */
export async function seedConfiguration(store: RecordStore): Promise<void> {
  const images = await seedImages();
  const ads = classSpec('ADS');
  const pictures = [images.cardBack, images.tableBackground];
  AD_IMAGE_IDS.forEach((id, i) => {
    upsert(store, ads, id, {});
    store.putFile(ads, id, 'IMAGE', { contentType: 'image/png', data: pictures[i] as Buffer });
  });
  upsert(store, classSpec('ABOUT'), ABOUT_RECORD_ID, { ...SEED_ABOUT });
}
