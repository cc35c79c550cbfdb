// `npm run seed`: writes the app's configuration records (the ABOUT record and its
// two ADS pictures) into the database named by DB_PATH (default data/backend.sqlite).
// Safe to run again, also while the server runs on the same file.
import { DatabaseOpenError, openDatabase, type SqliteDatabase } from './database';
import { RecordStore } from './record-store';
import { ABOUT_RECORD_ID, AD_IMAGE_IDS, seedConfiguration } from './seed';

const dbPath = process.env.DB_PATH ?? 'data/backend.sqlite';
let db: SqliteDatabase;
try {
  ({ db } = openDatabase(dbPath));
} catch (error) {
  if (!(error instanceof DatabaseOpenError)) throw error;
  console.error(`Cannot seed: ${error.message}`);
  process.exit(1);
}
try {
  seedConfiguration(new RecordStore(db, Date.now));
  console.log(`Seeded ${dbPath}: ABOUT ${ABOUT_RECORD_ID}, ADS ${AD_IMAGE_IDS.join(', ')}`);
} finally {
  db.close();
}
