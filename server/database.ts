import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type FileIdentity, identityOf, storageCause } from './storage';

export type SqliteDatabase = Database.Database;

export interface OpenedDatabase {
  db: SqliteDatabase;
  /** The file as opened (an absolute path), or null in memory. */
  file: string | null;
  /** The identity of the opened file, to notice it deleted or replaced later. */
  identity: FileIdentity | null;
}

/** The database cannot be used; the message is one line that names the file and the cause. */
export class DatabaseOpenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseOpenError';
  }
}

/** Findings of the integrity check reported at most. */
const CHECK_FINDINGS = 1;
const MAX_FINDING_CHARS = 200;

/**
 * Opens (creating if needed) the backend's one SQLite file, or an in-memory
 * database for ':memory:'.
 *
 * Files run in WAL mode with synchronous=NORMAL: a commit is in the WAL file
 * (the operating system's cache) before the request is answered, so a write
 * answered 2xx survives a kill or crash of this process; only a crash of the
 * whole machine may lose the last commits before the next checkpoint.
 *
 * A file must pass SQLite's quick check (the structure of every page, stopping at
 * the first finding) and take a small committed write before it is used: a file
 * that is damaged, not a database, unreadable or unwritable throws a
 * DatabaseOpenError, never a server that fails its players one request at a time.
 */
export function openDatabase(dbPath: string): OpenedDatabase {
  if (dbPath === ':memory:') {
    const db = new Database(dbPath);
    db.pragma('synchronous = NORMAL');
    return { db, file: null, identity: null };
  }
  const file = path.resolve(dbPath);
  let db: SqliteDatabase | undefined;
  try {
    mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    const identity = identityOf(file);
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    const finding = quickCheck(db);
    if (finding !== null) throw new DatabaseOpenError(`database ${file} is damaged: ${finding}`);
    probeWrite(db);
    return { db, file, identity };
  } catch (error) {
    if (db) closeAfterFailure(db);
    throw openError(file, error);
  }
}

/**
 * Runs the first work on a freshly opened database (its tables, the seed): an error
 * of the storage closes it and becomes a DatabaseOpenError; any other is thrown as it is.
 */
export function setUp<T>(opened: OpenedDatabase, work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (storageCause(error) === null) throw error;
    closeAfterFailure(opened.db);
    throw openError(opened.file ?? ':memory:', error);
  }
}

function closeAfterFailure(db: SqliteDatabase): void {
  try {
    db.close();
  } catch {
    // Closing what failed tells nothing more.
  }
}

function openError(file: string, error: unknown): DatabaseOpenError {
  if (error instanceof DatabaseOpenError) return error;
  const cause = storageCause(error) ?? `cannot be opened (${describe(error)})`;
  return new DatabaseOpenError(`database ${file} ${cause}`);
}

/** The first finding of SQLite's quick check, or null when it finds the file sound. */
function quickCheck(db: SqliteDatabase): string | null {
  const rows = db.pragma(`quick_check(${CHECK_FINDINGS})`, { simple: false }) as { quick_check: string }[];
  const text = rows.map((row) => row.quick_check).join('\n');
  if (text === 'ok') return null;
  const finding = text
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('***'))
    .join('; ');
  return finding.length > MAX_FINDING_CHARS ? `${finding.slice(0, MAX_FINDING_CHARS)}…` : finding;
}

/** A committed write into a one-row table of its own: the file, its WAL and the disk take writes. */
function probeWrite(db: SqliteDatabase): void {
  db.exec('CREATE TABLE IF NOT EXISTS storage_probe (id INTEGER PRIMARY KEY, written_at INTEGER NOT NULL)');
  db.prepare('INSERT OR REPLACE INTO storage_probe (id, written_at) VALUES (1, ?)').run(Date.now());
}

function describe(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof code === 'string' ? code : typeof message === 'string' ? message : String(error);
  return text.split('\n')[0] ?? text;
}
