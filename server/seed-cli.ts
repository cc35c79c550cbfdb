// `npm run seed`: writes the app's configuration records (the ABOUT record and its
// two ADS pictures) into the database named by DB_PATH (default data/backend.sqlite).
// Safe to run again, also while the server runs on the same file.
import { openDatabase } from './database';
import { RecordStore } from './record-store';
import { ABOUT_RECORD_ID, AD_IMAGE_IDS, seedConfiguration } from './seed';

const dbPath = process.env.DB_PATH ?? 'data/backend.sqlite';
const { db } = openDatabase(dbPath);
try {
  seedConfiguration(new RecordStore(db, Date.now));
  console.log(`Seeded ${dbPath}: ABOUT ${ABOUT_RECORD_ID}, ADS ${AD_IMAGE_IDS.join(', ')}`);
} finally {
  db.close();
}
