import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type SqliteDatabase = Database.Database;

export interface OpenedDatabase {
  db: SqliteDatabase;
}

/**
 * Opens (creating if needed) the backend's one SQLite file, or an in-memory
 * database for ':memory:'.
 *
 * Files run in WAL mode with synchronous=NORMAL: a commit is in the WAL file
 * (the operating system's cache) before the request is answered, so a write
 * answered 2xx survives a kill or crash of this process; only a crash of the
 * whole machine may lose the last commits before the next checkpoint.
 */
export function openDatabase(dbPath: string): OpenedDatabase {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  return { db };
}
