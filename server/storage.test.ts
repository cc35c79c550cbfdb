/*
 * Breaks real SQLite files in a temporary folder and checks what the server then answers, logs and
 * keeps. Most server tests follow one path: create games through HTTP, note the ones acknowledged,
 * cause a fault, then compare that note with a list query and, after closing the server, with the
 * rows in the file. Start failures run in child processes, since there the exit code and stderr
 * are the result, while timing and error classification are tested on the guard directly. The
 * tests share the folder, log and server variables below, which the hooks renew, so a test that
 * closes its server itself must also clear `s`.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TOKEN_PATH } from './app';
import {
  FILE_CHECK_MS,
  identityOf,
  REPEAT_LOG_MS,
  STORAGE_UNAVAILABLE,
  StorageGuard,
  storageCause,
} from './storage';
import { type ProcessRun, runToExit, startTestServer, type TestServer } from './testing';

/**
 * The whole JSON body is compared with this, so an answer that carried a SQLite message or a file
 * path besides the general text would fail.
 */
const REFUSED = { errors: [STORAGE_UNAVAILABLE] };

/**
 * Assigned anew before each test, so code that runs while tests are being collected, such as a
 * test.each table, cannot read `dir` or `file` yet except inside a function called later.
 */
let dir: string;
let file: string;
let s: TestServer | undefined;
let logged: string[];
/** Undoes what made files read-only, before they are removed. */
const undo: (() => void)[] = [];

// The database gets a subfolder of its own so that a test can rename that folder away and back
// while staying inside `dir`. The server's default log goes to console.error, so replacing that
// method both collects the lines and keeps them off the test output.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'storage-'));
  mkdirSync(path.join(dir, 'data'));
  file = path.join(dir, 'data', 'backend.sqlite');
  logged = [];
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => {
    logged.push(String(line));
  });
});
afterEach(async () => {
  // Undo steps run last made first, and before the folder is removed: an immutable file or a
  // mounted folder would make rmSync fail. Taking them out with splice keeps a step from running
  // again in a later test.
  for (const step of undo.splice(0).reverse()) step();
  await s?.app.close();
  s = undefined;
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Makes a file or folder read-only for this process, root included: immutable where
 * the file system allows it, else (for users other than root) by its permission
 * bits; false when neither works here.
 */
function makeReadOnly(target: string): boolean {
  // The immutable flag binds root too, which permission bits do not. Where chattr is absent the
  // status is null, so the code falls through to the permission bits.
  if (spawnSync('chattr', ['+i', target]).status === 0) {
    undo.push(() => spawnSync('chattr', ['-i', target]));
    return true;
  }
  // Root may write whatever the mode says, so chmod would appear to work and the expected refusal
  // would not come.
  if (process.getuid?.() === 0) return false;
  const { mode } = statSync(target);
  // A folder keeps its execute bits (0o555), because without them the files inside could no longer
  // be reached at all, which is a different fault from being read-only.
  chmodSync(target, statSync(target).isDirectory() ? 0o555 : 0o444);
  undo.push(() => chmodSync(target, mode));
  return true;
}
/**
 * Worked out while the module loads, because test.skipIf needs its answer before any hook or test
 * runs. The flag is taken off the probe again, or the folder could not be removed.
 */
const canMakeReadOnly = (() => {
  const probe = mkdtempSync(path.join(tmpdir(), 'storage-probe-'));
  try {
    const ok = spawnSync('chattr', ['+i', probe]).status === 0 || process.getuid?.() !== 0;
    spawnSync('chattr', ['-i', probe]);
    return ok;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
})();

/** Mounts a small tmpfs on a folder, for a real full disk; unmounted after the test. */
function mountTmpfs(folder: string, size: string): void {
  // spawnSync reports a failed command through its status instead of throwing, so the status is
  // checked here. Otherwise the test would go on against the ordinary disk and not meet the small
  // limit.
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', folder]);
  if (mounted.status !== 0) throw new Error(`mount failed: ${mounted.stderr}`);
  undo.push(() => spawnSync('umount', [folder]));
}
/**
 * Tries a real mount, since having the command does not mean this process has the right to use it.
 */
const canMount = (() => {
  const probe = mkdtempSync(path.join(tmpdir(), 'storage-probe-'));
  try {
    const ok = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe]).status === 0;
    if (ok) spawnSync('umount', [probe]);
    return ok;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
})();

/** Overwrites pages in the middle of a database file with garbage. */
function damageMiddle(target: string): void {
  const pageSize = 4096;
  // Rounded down to a page boundary so that whole pages are hit. For a file of 175 pages (716800
  // bytes), half is 358400, or 87.5 pages, which gives page offset 87 and byte 356352; the four
  // pages written end at byte 372736.
  const middle = Math.floor(statSync(target).size / 2 / pageSize) * pageSize;
  // 'r+' writes in place: the length, the header and the inode stay as they were, so the path
  // check sees the same file and the damage shows up when the pages are read.
  const fd = openSync(target, 'r+');
  try {
    writeSync(fd, Buffer.alloc(4 * pageSize, 0xa5), 0, 4 * pageSize, middle);
  } finally {
    closeSync(fd);
  }
}

/** A sound database file of about 700 KB, not the server's. */
function writeSampleDatabase(target: string): void {
  const db = new Database(target);
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
  // One transaction around the 3000 inserts means one commit instead of 3000, which keeps this
  // quick enough to call for several cases.
  db.transaction(() => {
    for (let i = 0; i < 3000; i++) insert.run(`${'x'.repeat(200)}${i}`);
  })();
  db.close();
}

/** The CHAT of every game in a database file, by id, read once the server is closed. */
function storedChats(target: string): Map<string, string> {
  // Without fileMustExist a missing file would be created empty, and the failure would be about a
  // missing table rather than the lost database.
  const db = new Database(target, { fileMustExist: true });
  try {
    const rows = db.prepare('SELECT _id, CHAT FROM records_GAMES').all() as { _id: string; CHAT: string }[];
    return new Map(rows.map((row) => [row._id, row.CHAT]));
  } finally {
    db.close();
  }
}

/**
 * Keeping the server in `s` lets afterEach close it when a test fails halfway.
 */
async function startOnFile(): Promise<TestServer> {
  s = await startTestServer({ dbPath: file, seed: false });
  return s;
}

/** The games whose create or update was answered 2xx, with the CHAT it stored. */
class Acknowledged extends Map<string, string> {
  /**
   * The map changes only after a 2xx answer. Comparing it with the stored rows therefore catches
   * both an acknowledged write that was lost and a refused write that got in. Tests copy it into a
   * plain Map first, which leaves this subclass and its server field out of the comparison.
   */
  constructor(private readonly server: TestServer) {
    super();
  }

  async create(chat: string): Promise<LightMyRequestResponse> {
    const answer = await this.server.request('POST', '/data/GAMES.json', { CODE: '1234', CHAT: chat });
    if (answer.statusCode === 201) this.set(this.server.json<{ _id: string }>(answer)._id, chat);
    return answer;
  }

  async update(id: string, chat: string): Promise<LightMyRequestResponse> {
    const answer = await this.server.request('PUT', `/data/GAMES/${id}.json`, { CHAT: chat });
    if (answer.statusCode === 200) this.set(id, chat);
    return answer;
  }

  /** The games a list query shows now. */
  async listed(): Promise<Map<string, string>> {
    // The longest create loop here stops at 1000 games, so this limit keeps such a list from being
    // cut short.
    const answer = await this.server.request('GET', '/data/GAMES.json?limit=1000');
    expect(answer.statusCode).toBe(200);
    const items = this.server.json<{ items: { _id: string; CHAT: string }[] }>(answer).items;
    return new Map(items.map((item) => [item._id, item.CHAT]));
  }
}

/** Every kind of write the app makes is refused with the readable 503. */
async function expectWritesRefused(server: TestServer, acknowledged: Acknowledged): Promise<void> {
  // At least one game must have been acknowledged before, or the update would be sent to an
  // undefined id. The third request asks for a token, which needs a write to the database as well.
  const [id] = [...acknowledged.keys()];
  for (const answer of [
    await acknowledged.create('refused'),
    await acknowledged.update(id as string, 'refused'),
    await server.app.inject({ method: 'POST', url: TOKEN_PATH }),
  ]) {
    expect(answer.statusCode).toBe(503);
    expect(answer.json()).toEqual(REFUSED);
  }
}

const linesMatching = (pattern: RegExp): string[] => logged.filter((line) => pattern.test(line));
/** What was logged of the file and the answers, leaving out the checkpoint worker's own lines. */
const storageLines = (): string[] => linesMatching(/^Storage(?!.*cannot be checkpointed)/);

describe('the database file taken away while the server runs', () => {
  test('moved away with its folder: nothing is acknowledged until it is back, and every acknowledged write is in it', async () => {
    const server = await startOnFile();
    const acknowledged = new Acknowledged(server);
    for (let i = 0; i < 20; i++) expect((await acknowledged.create(`before ${i}`)).statusCode).toBe(201);
    const before = new Map(acknowledged);

    const moved = path.join(dir, 'moved');
    // Renaming the folder takes the write-ahead file along. The guard looks at the write-ahead
    // file only while the database path is intact, so the log blames the database alone.
    renameSync(path.join(dir, 'data'), moved);
    for (let i = 0; i < 10; i++) await expectWritesRefused(server, acknowledged);
    // Reads answer from the open file, which holds every acknowledged write.
    expect(await acknowledged.listed()).toEqual(before);
    expect(new Map(acknowledged)).toEqual(before);
    // One line for thirty refused writes, naming the file and why.
    expect(storageLines()).toEqual([expect.stringContaining(`database ${file} was deleted or moved away`)]);

    renameSync(moved, path.join(dir, 'data'));
    // No waiting is needed: the write itself compares the path before it runs. A rename keeps
    // device and inode, so the returned file is recognised as the one still open.
    expect((await acknowledged.create('after')).statusCode).toBe(201);
    expect(storageLines()[1]).toContain(`database ${file} is back`);
    await server.app.close();
    s = undefined;
    expect(storedChats(file)).toEqual(new Map(acknowledged));
  });

  // `file` has no value yet when this table is built, so the expected texts carry the literal
  // placeholder $file, filled in by replaceAll inside the test. The functions read `file` when
  // they are called.
  test.each([
    ['deleted', () => rmSync(file), `database ${'$file'} was deleted or moved away`],
    [
      'replaced by another database',
      () => {
        // The other file is made beside the original and then renamed over it, which gives the
        // path a different inode. Writing into the existing path would keep the inode, and the
        // guard would see no change.
        writeSampleDatabase(`${file}.other`);
        renameSync(`${file}.other`, file);
      },
      `database ${'$file'} was replaced by another file`,
    ],
    [
      'its write-ahead file deleted',
      () => rmSync(`${file}-wal`),
      `database ${'$file'}: its write-ahead file ${'$file'}-wal was deleted or moved away`,
    ],
    [
      'its write-ahead file replaced',
      () => {
        // The guard compares device and inode and does not read the content, so a block of zeros
        // is enough to count as another file.
        writeFileSync(`${file}-wal.other`, Buffer.alloc(4096));
        renameSync(`${file}-wal.other`, `${file}-wal`);
      },
      `database ${'$file'}: its write-ahead file ${'$file'}-wal was replaced by another file`,
    ],
  ])('%s: writes are refused, reads answer from the open file', async (_name, takeAway, cause) => {
    const server = await startOnFile();
    const acknowledged = new Acknowledged(server);
    for (let i = 0; i < 5; i++) expect((await acknowledged.create(`before ${i}`)).statusCode).toBe(201);
    const before = new Map(acknowledged);
    takeAway();
    await expectWritesRefused(server, acknowledged);
    // An unlinked or replaced file lives on while a process holds it open, which is why the list
    // is still complete.
    expect(await acknowledged.listed()).toEqual(before);
    expect(storageLines()).toEqual([expect.stringContaining(cause.replaceAll('$file', file))]);
  });

  test.each([
    ['deleted', () => rmSync(`${file}-wal`)],
    [
      'replaced',
      () => {
        writeFileSync(`${file}-wal.other`, '');
        renameSync(`${file}-wal.other`, `${file}-wal`);
      },
    ],
  ])(
    'its write-ahead file %s: a stop keeps every acknowledged write, as the log says',
    async (_name, takeAway) => {
      const server = await startOnFile();
      const acknowledged = new Acknowledged(server);
      for (let i = 0; i < 50; i++) expect((await acknowledged.create(`before ${i}`)).statusCode).toBe(201);
      takeAway();
      // This write makes the guard compare the paths and log the change. The advice in that line
      // is then followed literally below.
      expect((await acknowledged.create('refused')).statusCode).toBe(503);
      expect(storageLines()[0]).toContain(
        'stop the server, and its last checkpoint copies every acknowledged write',
      );
      // Closing has to come before the file is read: acknowledged writes may so far exist only in
      // the write-ahead file that no path names, and the last checkpoint copies them into the
      // database file.
      await server.app.close();
      s = undefined;
      expect(storedChats(file)).toEqual(new Map(acknowledged));
    },
  );

  test('is noticed within a second without any write, and so is its return', () => {
    // The fake clock must be in place before watch() calls setInterval, or the interval would be a
    // real one and advancing the time would not fire it.
    vi.useFakeTimers();
    try {
      writeSampleDatabase(file);
      const lines: string[] = [];
      // With no walIdentity given, the guard checks the database path alone, so the sample
      // database needs no write-ahead file.
      const guard = new StorageGuard({
        file,
        identity: identityOf(file),
        now: Date.now,
        log: (l) => lines.push(l),
      });
      guard.watch();
      renameSync(file, `${file}.away`);
      vi.advanceTimersByTime(FILE_CHECK_MS);
      expect(lines).toEqual([expect.stringContaining('was deleted or moved away')]);
      renameSync(`${file}.away`, file);
      vi.advanceTimersByTime(FILE_CHECK_MS);
      expect(lines[1]).toContain('is back');
      guard.stop();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('storage faults while running are answered 503, and nothing acknowledged is lost', () => {
  /** Fills the disk under the server; gives what makes room again. */
  type DiskFiller = {
    name: string;
    skip: boolean;
    /**
     * Called before the server starts: mounting over the data folder later would hide a database
     * already opened there.
     */
    mount?: () => void;
    fill: (server: TestServer) => () => void;
  };
  const fillers: DiskFiller[] = [
    {
      name: 'a file-size limit',
      skip: false,
      fill: (server) => {
        const db = server.app.backend.db;
        // Allows eight pages more than the database has now; at 40 pages the limit becomes 48, and
        // a write that needs a 49th gets SQLITE_FULL. The limit belongs to the connection, so it
        // is set on the server's own.
        db.pragma(`max_page_count = ${(db.pragma('page_count', { simple: true }) as number) + 8}`);
        return () => db.pragma('max_page_count = 1000000');
      },
    },
    {
      name: 'a full file system (a 1 MB tmpfs)',
      skip: !canMount,
      mount: () => {
        mountTmpfs(path.dirname(file), '1m');
        // Takes 256 KB of the 1 MB in advance, so that deleting this file later gives the server
        // room without touching its data.
        writeFileSync(`${file}.room`, Buffer.alloc(256 * 1024));
      },
      fill: () => () => rmSync(`${file}.room`),
    },
  ];

  test.for(fillers)(
    'a full disk through $name: writes past the space left are refused; reads, and writes once there is room, go on',
    async (filler, context) => {
      if (filler.skip) context.skip('no file system can be mounted here');
      filler.mount?.();
      const server = await startOnFile();
      const acknowledged = new Acknowledged(server);
      const makeRoom = filler.fill(server);
      const statuses: number[] = [];
      // The loop ends after five refusals in a row, for example 201, 201, 503, 503, 503, 503, 503.
      // If the disk does not fill within 1000 writes, the check on the last five statuses fails.
      const refusedInARow = () =>
        statuses.length >= 5 && statuses.slice(-5).every((status) => status === 503);
      for (let i = 0; i < 1000 && !refusedInARow(); i++) {
        const answer = await acknowledged.create(`${i}:${'c'.repeat(3000)}`);
        statuses.push(answer.statusCode);
        if (answer.statusCode !== 201) expect(answer.json()).toEqual(REFUSED);
      }
      expect(statuses).toContain(201);
      expect(statuses.slice(-5)).toEqual([503, 503, 503, 503, 503]);
      expect(await acknowledged.listed()).toEqual(new Map(acknowledged));
      // One line for all the refusals, because report() only counts a line it has already logged
      // within the last minute. Both ways of filling the disk must lead to the same SQLite code.
      expect(linesMatching(/answered 503/)).toEqual([
        `Storage fault: database ${file} cannot be written: the disk is full (SQLITE_FULL); answered 503`,
      ]);

      makeRoom();
      // Succeeds without a restart: a full disk is not remembered by the guard, unlike damage, so
      // the next write simply reaches SQLite again.
      expect((await acknowledged.create('room again')).statusCode).toBe(201);
      await server.app.close();
      s = undefined;
      expect(storedChats(file)).toEqual(new Map(acknowledged));
    },
  );

  test.skipIf(!canMakeReadOnly)(
    'an I/O error (the WAL cannot be written): writes and tokens are refused, reads go on',
    async () => {
      const server = await startOnFile();
      const acknowledged = new Acknowledged(server);
      for (let i = 0; i < 5; i++) expect((await acknowledged.create(`before ${i}`)).statusCode).toBe(201);
      // The path still names the same file, so the guard's own comparison finds nothing and the
      // refusal has to come from SQLite's write error.
      expect(makeReadOnly(`${file}-wal`)).toBe(true);
      await expectWritesRefused(server, acknowledged);
      expect(await acknowledged.listed()).toEqual(new Map(acknowledged));
      expect(linesMatching(/answered 503/)).toEqual([
        expect.stringMatching(/cannot be read or written: input\/output error \(SQLITE_IOERR_WRITE\)/),
      ]);

      // Undone here rather than in afterEach, because the test goes on to write. The splice leaves
      // nothing to undo a second time.
      for (const step of undo.splice(0)) step();
      expect((await acknowledged.create('writable again')).statusCode).toBe(201);
      await server.app.close();
      s = undefined;
      expect(storedChats(file)).toEqual(new Map(acknowledged));
    },
  );

  test('a read-only database: no token and no write, while tokens already held still read', async () => {
    const server = await startOnFile();
    const acknowledged = new Acknowledged(server);
    expect((await acknowledged.create('before')).statusCode).toBe(201);
    // The same refusal SQLite gives for a file it could open only for reading.
    server.app.backend.db.pragma('query_only = 1');
    await expectWritesRefused(server, acknowledged);
    // The session's first use cannot be stored: it goes on in memory.
    expect(await acknowledged.listed()).toEqual(new Map(acknowledged));
    expect(linesMatching(/answered 503/)).toEqual([
      expect.stringContaining('the file, its folder or its file system is read-only (SQLITE_READONLY)'),
    ]);
    server.app.backend.db.pragma('query_only = 0');
    expect((await acknowledged.create('after')).statusCode).toBe(201);
  });

  test('damaged pages: the damage is answered 503 and no write goes into the file after it', async () => {
    const server = await startOnFile();
    const acknowledged = new Acknowledged(server);
    // 300 chats of 1000 characters come to about 300 KB of text, far more than the 16 KB that
    // damageMiddle overwrites.
    for (let i = 0; i < 300; i++)
      expect((await acknowledged.create(`${i}:${'d'.repeat(1000)}`)).statusCode).toBe(201);
    const db = server.app.backend.db;
    // Moves the pages into the database file and empties the write-ahead file. Otherwise SQLite
    // could read sound copies from there and not meet the damaged ones.
    db.pragma('wal_checkpoint(TRUNCATE)');
    damageMiddle(file);
    // The pages cached in memory are sound: only a fresh read meets the damage.
    db.pragma('shrink_memory');
    // The read comes first on purpose: it is what finds the damage. From then on the guard turns
    // writes away before SQLite is asked.
    const read = await server.request('GET', '/data/GAMES.json?limit=1000');
    expect(read.statusCode).toBe(503);
    expect(read.json()).toEqual(REFUSED);
    const [id] = [...acknowledged.keys()];
    for (const answer of [
      await acknowledged.create('late'),
      await acknowledged.update(id as string, 'late'),
    ]) {
      expect(answer.statusCode).toBe(503);
    }
    // The later refusals add no line, since fault() returns the reason of a StorageFault without
    // logging it.
    expect(storageLines()).toEqual([
      `Storage fault: database ${file} is damaged (SQLITE_CORRUPT); writes are answered 503 until it is repaired and the server restarted`,
    ]);
  });

  test('a repeated fault is logged once a minute, with the count in between', () => {
    let now = 0;
    const lines: string[] = [];
    // A null identity switches the path comparison off, and the clock is a plain variable, so the
    // test depends on neither files nor real time.
    const guard = new StorageGuard({ file, identity: null, now: () => now, log: (l) => lines.push(l) });
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    for (let i = 0; i < 100; i++) guard.fault(full);
    // The fault at 0 is logged and the next 99 are counted. At 60000 the difference is no longer
    // below REPEAT_LOG_MS, so the line is logged again with "99 more".
    now += REPEAT_LOG_MS;
    guard.fault(full);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(
      /the disk is full \(SQLITE_FULL\); answered 503 \(99 more since the last report\)$/,
    );
  });

  test('errors that are not the storage’s are not taken for storage faults', () => {
    // The two SQLite codes match the pattern in storageCause, giving the kinds CONSTRAINT and
    // ERROR, but no case takes them and the errno table has no such key. The plain Error has no
    // code, and null must not make the lookup throw.
    for (const error of [
      new Error('x'),
      { code: 'SQLITE_CONSTRAINT_UNIQUE' },
      { code: 'SQLITE_ERROR' },
      null,
    ]) {
      expect(storageCause(error)).toBeNull();
    }
  });
});

/** Runs server/main.ts on a database until it exits (or starts, when it is killed). */
const startServerProcess = (dbPath: string): Promise<ProcessRun> =>
  runToExit(['server/main.ts'], {
    env: { PORT: '0', DB_PATH: dbPath, STATIC_DIR: `${dbPath}.no-static` },
    killWhen: 'running at',
  });

describe('a database the server cannot use stops its start', () => {
  test('with one line naming the file and the cause, and exit code 1', async () => {
    const at = (name: string) => path.join(dir, name);
    // Each case has a path of its own, so the server processes can run side by side without
    // touching one another's files.
    const cases: { name: string; dbPath: string; cause: RegExp; make: () => void }[] = [
      {
        name: 'not a database',
        dbPath: at('text.sqlite'),
        cause: /is not a database \(SQLITE_NOTADB\)$/,
        make: () => writeFileSync(at('text.sqlite'), 'name,score\n'.repeat(500)),
      },
      {
        name: 'truncated',
        dbPath: at('truncated.sqlite'),
        cause: /is damaged/,
        // The header survives the cut and still tells of more pages than the file now holds.
        make: () => {
          writeSampleDatabase(at('truncated.sqlite'));
          truncateSync(at('truncated.sqlite'), Math.floor(statSync(at('truncated.sqlite')).size / 2));
        },
      },
      {
        name: 'damaged middle pages',
        dbPath: at('damaged.sqlite'),
        cause: /is damaged: .*page \d+/,
        // The first pages stay intact, so the file still looks like a database; the pattern asks
        // for a page number to show that the pages themselves were examined.
        make: () => {
          writeSampleDatabase(at('damaged.sqlite'));
          damageMiddle(at('damaged.sqlite'));
        },
      },
      {
        name: 'a folder in its place',
        dbPath: at('folder.sqlite'),
        cause: /cannot be opened.*\(SQLITE_CANTOPEN\)$/,
        make: () => mkdirSync(at('folder.sqlite')),
      },
      {
        name: 'a file where its folder should be',
        dbPath: path.join(at('plain-file'), 'backend.sqlite'),
        cause: /cannot be created: a part of its path is not a folder/,
        // The parent of the database path is a plain file. ENOTDIR and EEXIST share one wording in
        // storage.ts, so the test does not depend on which of them the system reports.
        make: () => writeFileSync(at('plain-file'), ''),
      },
    ];
    // Added only where read-only can be enforced; elsewhere the other cases still run.
    if (canMakeReadOnly) {
      cases.push(
        {
          name: 'a read-only file',
          dbPath: at('read-only.sqlite'),
          cause: /read-only \(SQLITE_READONLY\)$/,
          make: () => {
            writeSampleDatabase(at('read-only.sqlite'));
            makeReadOnly(at('read-only.sqlite'));
          },
        },
        {
          name: 'a read-only folder',
          dbPath: path.join(at('read-only-folder'), 'backend.sqlite'),
          cause: /its folder is read-only \(SQLITE_CANTOPEN\)$/,
          make: () => {
            // The database has to be in the folder before the folder becomes read-only, or it
            // could not be written there.
            mkdirSync(at('read-only-folder'));
            writeSampleDatabase(path.join(at('read-only-folder'), 'backend.sqlite'));
            makeReadOnly(at('read-only-folder'));
          },
        },
      );
    }
    for (const c of cases) c.make();
    // Promise.all keeps the order of its input, so run number i belongs to case number i whichever
    // process ends first.
    const runs = await Promise.all(cases.map((c) => startServerProcess(c.dbPath)));
    for (const [i, run] of runs.entries()) {
      const { name, dbPath, cause } = cases[i] as (typeof cases)[number];
      // The name is part of both objects so that a mismatch shows which case failed. An empty
      // stdout shows that the server did not announce itself before giving up.
      expect({ name, code: run.code, stdout: run.stdout }).toEqual({ name, code: 1, stdout: '' });
      const lines = run.stderr.trimEnd().split('\n');
      expect(lines, name).toHaveLength(1);
      expect(lines[0]?.startsWith(`Cannot start: database ${dbPath} `), name).toBe(true);
      expect(lines[0], name).toMatch(cause);
    }
  }, 60_000);

  test('a write-ahead file left beside a backup put in place: the start names it and what to do, and leaves both as they are', async () => {
    const target = path.join(dir, 'restored.sqlite');
    const db = new Database(target);
    // WAL mode is stored in the database file, so the child processes below use it too without
    // setting it.
    db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run(`${'x'.repeat(300)}${i}`);
    })();
    // Closing the last connection checkpoints the write-ahead file, so the database file alone
    // holds the 2000 rows and a plain copy of it is a complete backup.
    db.close();
    const backup = `${target}.backup`;
    writeFileSync(backup, readFileSync(target));
    // The database goes on, checkpointed once, and its process is killed with writes in
    // its write-ahead file; then the backup is put in its place.
    const writes = (end: string) => `
      const db = new (require('better-sqlite3'))(${JSON.stringify(target)});
      db.pragma('wal_autocheckpoint = 0');
      const insert = db.prepare('INSERT INTO t (v) VALUES (?)');
      const update = db.prepare('UPDATE t SET v = ? WHERE id = ?');
      db.transaction(() => {
        for (let i = 0; i < 3000; i++) insert.run('y'.repeat(500) + i);
        for (let i = 1; i < 2000; i += 3) update.run('z'.repeat(800), i);
        db.exec('DELETE FROM t WHERE id % 7 = 0');
      })();
      ${end}`;
    // The first run closes normally, which checkpoints its changes into the database file. The
    // second is killed after its commit, and with automatic checkpoints off that commit stays in
    // the write-ahead file. Its status is not checked, as a killed process has none.
    expect(spawnSync(process.execPath, ['-e', writes('db.close()')]).status).toBe(0);
    spawnSync(process.execPath, ['-e', writes("process.kill(process.pid, 'SIGKILL')")]);
    // Makes sure the situation really arose; with a nearly empty write-ahead file the start would
    // have nothing to object to.
    expect(statSync(`${target}-wal`).size).toBeGreaterThan(100_000);
    // Only the database is replaced. The -wal and -shm files of the newer state stay beside it,
    // and their pages do not fit the older backup.
    renameSync(backup, target);
    const restored = readFileSync(target);
    const wal = readFileSync(`${target}-wal`);

    const refused = await startServerProcess(target);
    expect(refused.code).toBe(1);
    expect(refused.stderr.trimEnd().split('\n')).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Cannot start: database ${target} does not fit the write-ahead file beside it: ${target}-wal holds writes that damage it .*Move ${target}-wal and ${target}-shm away, then start again`,
        ),
      ),
    ]);
    // Compared byte by byte: a start that replayed or checkpointed the write-ahead file before
    // refusing would have altered the backup.
    expect(readFileSync(target).equals(restored)).toBe(true);
    expect(readFileSync(`${target}-wal`).equals(wal)).toBe(true);

    // As it says: the database then opens as the backup holds it.
    renameSync(`${target}-wal`, `${target}-wal.old`);
    // `force` because the -shm file may not be there after the refused start.
    rmSync(`${target}-shm`, { force: true });
    const started = await startServerProcess(target);
    expect(started.stdout).toContain('running at');
    const opened = new Database(target, { readonly: true });
    // 2000 is the count at the time of the backup, so nothing of the later inserts and deletes has
    // come in.
    expect(opened.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 2000 });
    opened.close();
  }, 30_000);
});
