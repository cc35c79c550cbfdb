import { linkSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { type FileIdentity, identityOf, storageCause, walFileOf } from './storage';

export type SqliteDatabase = Database.Database;

export interface OpenedDatabase {
  db: SqliteDatabase;
  /** The file as opened (an absolute path), or null in memory. */
  file: string | null;
  /** The identity of the opened file, to notice it deleted or replaced later. */
  identity: FileIdentity | null;
  /** The same of its write-ahead file. */
  walIdentity: FileIdentity | null;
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
    return { db, file: null, identity: null, walIdentity: null };
  }
  const file = path.resolve(dbPath);
  let db: SqliteDatabase | undefined;
  try {
    mkdirSync(path.dirname(file), { recursive: true });
    checkWriteAhead(file);
    db = new Database(file);
    const identity = identityOf(file);
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    const finding = quickCheck(db);
    if (finding !== null) throw new DatabaseOpenError(`database ${file} is damaged: ${finding}`);
    probeWrite(db);
    // The probe's write made sure there is one.
    return { db, file, identity, walIdentity: identityOf(walFileOf(file)) };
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

/** A write-ahead file holds a header of 32 bytes, then its writes. */
const WAL_HEADER_BYTES = 32;

/**
 * Before a start that will replay a write-ahead file left by a process that stopped
 * without its last checkpoint: its writes must fit the database. They do not when the
 * database file was replaced (a backup put in its place) while the old write-ahead
 * file stayed beside it. The database and the file are looked at through read-only
 * connections only: one that writes would copy those writes into the database as it
 * closed, and delete the file, and the database would be lost with it.
 */
function checkWriteAhead(file: string): void {
  const wal = walFileOf(file);
  if ((statSync(wal, { throwIfNoEntry: false })?.size ?? 0) <= WAL_HEADER_BYTES) return;
  const finding = readOnlyFinding(file);
  // Sound with its writes, or a fault the start itself will name.
  if (finding === null || finding === undefined) return;
  if (readOnlyFinding(file, { alone: true }) === null) {
    throw new DatabaseOpenError(
      `database ${file} does not fit the write-ahead file beside it: ${wal} holds writes that damage it (${finding}), and without them it is sound, as when a backup was put in its place while the old write-ahead file stayed. Move ${wal} and ${file}-shm away, then start again: the database opens as it is, without the writes in that file.`,
    );
  }
  throw new DatabaseOpenError(`database ${file} is damaged: ${finding}`);
}

/**
 * The first finding of the quick check of a database through a read-only connection:
 * null when it is sound, undefined when it cannot be opened to tell. `alone` reads the
 * database without its write-ahead file, through a link to it in a folder of its own.
 */
function readOnlyFinding(file: string, { alone = false } = {}): string | null | undefined {
  let folder: string | null = null;
  let db: SqliteDatabase | undefined;
  try {
    let target = file;
    if (alone) {
      folder = mkdtempSync(path.join(path.dirname(file), '.alone-'));
      target = path.join(folder, path.basename(file));
      linkSync(file, target);
    }
    db = new Database(target, { readonly: true, fileMustExist: true });
    return quickCheck(db);
  } catch (error) {
    const code = String((error as { code?: unknown } | null)?.code);
    return /^SQLITE_(CORRUPT|NOTADB)/.test(code) ? code : undefined;
  } finally {
    // Read-only: closing it writes nothing.
    db?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  }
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
