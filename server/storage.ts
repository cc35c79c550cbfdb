// What the server does when its database file fails it. A write is answered 2xx only
// once it is in the files that a restart would open: writes are refused (503) while
// the path of the database or of its write-ahead file (-wal) no longer names the file
// open (deleted, moved, replaced), once the file was found damaged, and whenever
// SQLite reports a full disk, an I/O error or a read-only file. Reads keep answering
// from the open files where they can: they hold every write acknowledged so far, and
// nothing more will be acknowledged.
// Every fault is logged in one line, each cause at most once a minute.

import { statSync } from 'node:fs';

/** What a client is told when storage fails it. */
export const STORAGE_UNAVAILABLE = 'The server cannot read or save data right now; try again later';

/** How often the path is compared with the open file when no write does it. */
export const FILE_CHECK_MS = 1_000;
/** A cause already logged is logged again at most this often, with the count in between. */
export const REPEAT_LOG_MS = 60_000;

const ERRNO_CAUSES: Readonly<Record<string, string>> = {
  EACCES: 'cannot be created or opened: permission denied',
  EPERM: 'cannot be created or opened: operation not permitted',
  EROFS: 'cannot be created: the file system is read-only',
  ENOSPC: 'cannot be written: the disk is full',
  ENOTDIR: 'cannot be created: a part of its path is not a folder',
  EEXIST: 'cannot be created: a part of its path is not a folder',
  EIO: 'cannot be read or written: input/output error',
};

/**
 * What a SQLite or file-system error says about the storage, as the rest of a
 * sentence that begins with the database's name; null for any other error.
 */
export function storageCause(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  const [, kind] = /^SQLITE_([A-Z]+)/.exec(code) ?? [];
  switch (kind) {
    case 'FULL':
      return `cannot be written: the disk is full (${code})`;
    case 'IOERR':
      return `cannot be read or written: input/output error (${code})`;
    case 'READONLY':
      return code === 'SQLITE_READONLY_DBMOVED'
        ? `was moved or deleted (${code})`
        : `cannot be written: the file, its folder or its file system is read-only (${code})`;
    case 'CORRUPT':
      return `is damaged (${code})`;
    case 'NOTADB':
      return `is not a database (${code})`;
    case 'CANTOPEN':
      return `cannot be opened: it is missing or a folder, or its folder is read-only (${code})`;
    case 'BUSY':
    case 'LOCKED':
      return `is locked by another process (${code})`;
    case 'PERM':
    case 'AUTH':
      return `cannot be used: access denied (${code})`;
  }
  const errno = ERRNO_CAUSES[code];
  return errno ? `${errno} (${code})` : null;
}

/** How the path no longer names the file of `identity`, or null while it does. */
function changeOf(file: string, identity: FileIdentity): string | null {
  const found = identityOf(file);
  if (found === null) return 'was deleted or moved away';
  return found.dev !== identity.dev || found.ino !== identity.ino ? 'was replaced by another file' : null;
}

/** A damaged file stays damaged: no write goes into it again before it is repaired. */
const isDamage = (error: unknown): boolean =>
  /^SQLITE_(CORRUPT|NOTADB)/.test(String((error as { code?: unknown } | null)?.code));

/** A write that was refused because it would not be kept; answered 503. */
export class StorageFault extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'StorageFault';
  }
}

export interface WriteGuard {
  /** Runs `work`, a write, and returns its result; throws a StorageFault when it would not be kept. */
  write<T>(work: () => T): T;
  /** Logs a storage error that no request is answered for; false for any other error. */
  noted(error: unknown): boolean;
}

/** For stores used without a server: nothing is refused, no error is taken. */
export const UNGUARDED: WriteGuard = { write: (work) => work(), noted: () => false };

export interface FileIdentity {
  dev: number;
  ino: number;
}

/** The identity of the file a path names now, or null when it names none. */
export function identityOf(file: string): FileIdentity | null {
  try {
    const found = statSync(file, { throwIfNoEntry: false });
    return found ? { dev: found.dev, ino: found.ino } : null;
  } catch {
    // A folder on the way that can no longer be searched: the file is out of reach.
    return null;
  }
}

/** The write-ahead file SQLite keeps beside a database file in WAL mode. */
export const walFileOf = (file: string): string => `${file}-wal`;

export interface StorageGuardOptions {
  /** The database file as the log names it; null in memory. */
  file: string | null;
  /** The identity of the file opened at start. */
  identity: FileIdentity | null;
  /** The identity of its write-ahead file, as opened at start. */
  walIdentity?: FileIdentity | null;
  now: () => number;
  log?: (line: string) => void;
}

export class StorageGuard implements WriteGuard {
  /** Why a path no longer names its open file, or null while both do. */
  private gone: string | null = null;
  /** Whether it is the write-ahead file that is gone. */
  private goneWal = false;
  /** The damage found in the open file, or null. */
  private damage: string | null = null;
  private timer: NodeJS.Timeout | null = null;
  private readonly logged = new Map<string, { at: number; repeats: number }>();
  private readonly name: string;
  private readonly log: (line: string) => void;

  constructor(private readonly options: StorageGuardOptions) {
    this.name = options.file === null ? 'in memory' : `database ${options.file}`;
    this.log = options.log ?? ((line) => console.error(line));
  }

  /** Compares the path with the open file every second, also while nothing writes. */
  watch(): void {
    if (this.options.identity === null || this.timer) return;
    this.timer = setInterval(() => this.checkFile(), FILE_CHECK_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** True while writes are refused whatever SQLite would say. */
  refusing(): boolean {
    this.checkFile();
    return this.gone !== null || this.damage !== null;
  }

  /**
   * Looks whether the paths of the database and its write-ahead file still name the
   * files open (two stats: microseconds); logs each change.
   */
  checkFile(): void {
    const { file, identity, walIdentity = null } = this.options;
    if (file === null || identity === null) return;
    const main = changeOf(file, identity);
    const wal = main === null && walIdentity !== null ? changeOf(walFileOf(file), walIdentity) : null;
    const gone = main ?? (wal && `: its write-ahead file ${walFileOf(file)} ${wal}`);
    if (gone === this.gone) return;
    const back = this.goneWal ? `${this.name}: its write-ahead file` : this.name;
    this.gone = gone;
    this.goneWal = wal !== null;
    if (gone === null) {
      this.log(`Storage: ${back} is back in place; writes are accepted again`);
    } else if (wal !== null) {
      // SQLite goes on writing into the file it opened, which no start would read; its
      // checkpoints still copy what that file holds into the database file.
      this.log(
        `Storage fault: ${this.name}${gone}; writes are answered 503 until it is back (stop the server, and its last checkpoint copies every acknowledged write into the database file; then start it again)`,
      );
    } else {
      this.log(
        `Storage fault: ${this.name} ${gone}; writes are answered 503 until it is back, reads answer from the file opened at start (restart the server to open what is there now)`,
      );
    }
  }

  write<T>(work: () => T): T {
    this.refuseIfUnsafe();
    const result = work();
    // The write is in the file the server opened; unless the path still names that
    // file, no restart will find it, and it must not be acknowledged.
    this.refuseIfUnsafe();
    return result;
  }

  private refuseIfUnsafe(): void {
    if (this.refusing()) throw new StorageFault((this.gone ?? this.damage) as string);
  }

  /** The cause of an error that comes from the storage (logged), or null for any other error. */
  fault(error: unknown): string | null {
    if (error instanceof StorageFault) return error.reason;
    const cause = storageCause(error);
    if (cause === null) return null;
    if (isDamage(error) && this.damage === null) {
      this.damage = cause;
      this.log(
        `Storage fault: ${this.name} ${cause}; writes are answered 503 until it is repaired and the server restarted`,
      );
      return cause;
    }
    this.report(`Storage fault: ${this.name} ${cause}; answered 503`);
    return cause;
  }

  noted(error: unknown): boolean {
    return this.fault(error) !== null;
  }

  /** Logs a line, or counts it when the same line was logged within the last minute. */
  report(line: string): void {
    const now = this.options.now();
    const last = this.logged.get(line);
    if (last && now - last.at < REPEAT_LOG_MS) {
      last.repeats++;
      return;
    }
    const repeats = last?.repeats ? ` (${last.repeats} more since the last report)` : '';
    this.log(`${line}${repeats}`);
    this.logged.set(line, { at: now, repeats: 0 });
  }
}
