// Records of the typed classes in SQLite: one table per class with one column per
// field, so numbers stay numbers and texts stay texts. Only names from the class
// definitions reach SQL text; every value is a bound parameter.

import type { Statement } from 'better-sqlite3';
import { CLASSES, type ClassSpec, type FieldSpec } from './classes';
import type { SqliteDatabase } from './database';
import { newRecordId } from './ids';
import type { Filter, ListQuery } from './list-query';
import { UNGUARDED, type WriteGuard } from './storage';
import type { FieldValue } from './write-body';

/** What a file field shows inside a record. */
export interface FileInfo {
  name: string;
  content_type: string;
  size: number;
}

export type RecordJson = { _id: string; user_id: number; created_at: number; updated_at: number } & Record<
  string,
  FieldValue | FileInfo
>;

export interface StoredFile {
  contentType: string;
  data: Buffer;
}

type Row = Record<string, string | number | null>;

/** Told of every write, after it is stored. */
export interface RecordWatcher {
  created(cls: ClassSpec): void;
  /** `fields` holds every column the write changed, `updated_at` included. */
  updated(cls: ClassSpec, id: string, fields: readonly string[]): void;
  /** Another connection has written to the database: anything may have changed. */
  writtenElsewhere(): void;
}

interface CompiledList {
  sql: string;
  params: (string | number)[];
}

const STATEMENT_CACHE_SIZE = 500;
const OUTSIDE_CHECK_MS = 1000;

/**
 * Most characters of field text one list answer may carry: five games of full size. So
 * no query costs the server the building and sending of more than some 512 KB.
 */
export const MAX_ANSWER_CHARS = 512 * 1024;

/** A list query past one of its budgets: the client's to narrow. */
export class AnswerTooLargeError extends Error {
  constructor(message = 'The records asked for hold more than 512 KB of text: ask for fewer with limit') {
    super(message);
    this.name = 'AnswerTooLargeError';
  }
}

/**
 * The records the list query running now may still read. Each record a query reads past
 * its indexes calls `row_budget()` (see listStatement), which fails the query once the
 * budget is spent. Queries run one at a time on the one thread.
 */
const rowBudget = { left: Number.POSITIVE_INFINITY, max: Number.POSITIVE_INFINITY };

function spendRow(): 1 {
  if (--rowBudget.left < 0) {
    throw new AnswerTooLargeError(
      `The query reads more than ${rowBudget.max.toLocaleString('en')} records: narrow it with a filter`,
    );
  }
  return 1;
}

const quote = (name: string): string => `"${name}"`;
const tableOf = (cls: ClassSpec): string => quote(`records_${cls.name}`);

function columnType(field: FieldSpec): string {
  return field.type === 'integer' || field.type === 'flag' ? 'INTEGER' : 'TEXT';
}

/** A field of the class; any other name never reaches SQL text. */
function fieldOf(cls: ClassSpec, name: string): FieldSpec {
  const field = cls.field.get(name);
  if (!field) throw new Error(`no field ${name} in class ${cls.name}`);
  return field;
}

/** The characters (code points) of a text, as SQLite counts them. */
function characterCount(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

function toColumn(field: FieldSpec, value: FieldValue): string | number | null {
  if (field.type === 'flag' && typeof value === 'boolean') return value ? 1 : 0;
  return value as string | number | null;
}

export class RecordStore {
  private readonly statements = new Map<string, Statement>();
  private readonly watchers: RecordWatcher[] = [];
  /** The SQL of a parsed list query, by search: a query kept by its caller is written once. */
  private readonly compiled = new WeakMap<ListQuery, Partial<Record<KeySearch, CompiledList>>>();
  /**
   * One copy of each SQL text of a list: queries of one shape (every game's poll, say)
   * differ only in their values, and each would otherwise keep its own text of some
   * 500 characters for as long as its caller keeps the query. Emptied when full.
   */
  private readonly listTexts = new Map<string, string>();
  /**
   * The most characters of any value ever stored in each lookup key, by class and
   * field. It never shrinks, so it may be higher than what is stored now.
   */
  private readonly longestKey = new Map<ClassSpec, Map<string, number>>();
  private dataVersion: number;
  private nextOutsideCheck = 0;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly nowMs: () => number,
    /** Every write goes through it: refused when it would not be kept. */
    private readonly guard: WriteGuard = UNGUARDED,
    /** Records one list query may read beyond what its indexes skip. */
    private readonly maxRowsPerQuery = Number.POSITIVE_INFINITY,
  ) {
    db.function('row_budget', { deterministic: false }, spendRow);
    this.migrate();
    this.dataVersion = this.statement('PRAGMA data_version').pluck().get() as number;
  }

  private migrate(): void {
    this.db.exec(`CREATE TABLE IF NOT EXISTS files (
      class TEXT NOT NULL, record_id TEXT NOT NULL, field TEXT NOT NULL,
      content_type TEXT NOT NULL, data BLOB NOT NULL,
      PRIMARY KEY (class, record_id, field))`);
    for (const cls of CLASSES.values()) {
      const table = tableOf(cls);
      this.db.exec(`CREATE TABLE IF NOT EXISTS ${table} (
        seq INTEGER PRIMARY KEY,
        _id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL)`);
      const existing = new Set(
        (this.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
      );
      for (const field of cls.fields) {
        if (!existing.has(field.name)) {
          this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${quote(field.name)} ${columnType(field)}`);
        }
      }
      const longest = new Map<string, number>();
      for (const field of cls.fields.filter((f) => f.lookupKey)) {
        const col = quote(field.name);
        this.db.exec(
          `CREATE INDEX IF NOT EXISTS ${quote(`${cls.name}_${field.name}`)} ON ${table} (${col});
           CREATE INDEX IF NOT EXISTS ${quote(`${cls.name}_${field.name}_length`)} ON ${table} (length(${col}))`,
        );
        // Bytes, never fewer than characters; length() of a text stops at a NUL.
        const row = this.db.prepare(`SELECT max(length(CAST(${col} AS BLOB))) AS n FROM ${table}`).get() as {
          n: number | null;
        };
        longest.set(field.name, row.n ?? 0);
      }
      this.longestKey.set(cls, longest);
      for (const field of cls.fields.filter((f) => f.indexed)) {
        this.db.exec(
          `CREATE INDEX IF NOT EXISTS ${quote(`${cls.name}_${field.name}`)} ON ${table} (${quote(field.name)})`,
        );
      }
      for (const name of cls.sortIndexes) {
        this.db.exec(
          `CREATE INDEX IF NOT EXISTS ${quote(`${cls.name}_${name}_order`)} ON ${table} (${quote(name)}, seq)`,
        );
      }
    }
  }

  private statement(sql: string): Statement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      // Refresh its place: the map's order is the order of last use.
      this.statements.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  private toRecord(cls: ClassSpec, row: Row): RecordJson {
    const record: Record<string, FieldValue | FileInfo> = {
      _id: row._id as string,
      user_id: row.user_id as number,
      created_at: row.created_at as number,
      updated_at: row.updated_at as number,
    };
    for (const field of cls.fields) {
      const value = row[field.name] ?? null;
      if (value === null) record[field.name] = null;
      else if (field.type === 'flag') record[field.name] = value === 1;
      else if (field.type === 'file') record[field.name] = JSON.parse(value as string) as FileInfo;
      else record[field.name] = value;
    }
    return record as RecordJson;
  }

  private nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /** Creates a record with the given fields (unset ones null); `id` is for the seed only. */
  create(cls: ClassSpec, values: ReadonlyMap<string, FieldValue>, userId: number, id?: string): RecordJson {
    const names = [...values.keys()].map((n) => fieldOf(cls, n).name);
    const columns = ['_id', 'user_id', 'created_at', 'updated_at', ...names];
    const stmt = this.statement(
      `INSERT INTO ${tableOf(cls)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING ${selectList(cls)}`,
    );
    const now = this.nowSeconds();
    const fieldParams = names.map((n) => toColumn(fieldOf(cls, n), values.get(n) ?? null));
    this.noteKeys(cls, values);
    return this.guard.write(() => {
      for (let attempt = 0; ; attempt++) {
        const recordId = id ?? newRecordId(this.nowMs());
        try {
          // all(), not get(): a RETURNING statement stepped once and left holds its
          // transaction open, and the WAL could never be checkpointed past it.
          const record = this.toRecord(cls, stmt.all(recordId, userId, now, now, ...fieldParams)[0] as Row);
          for (const watcher of this.watchers) watcher.created(cls);
          return record;
        } catch (error) {
          const duplicate = (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
          if (!duplicate || id !== undefined || attempt >= 3) throw error;
        }
      }
    });
  }

  /** Sets the given fields of a record, keeping every other; null when there is no such record. */
  update(cls: ClassSpec, id: string, values: ReadonlyMap<string, FieldValue>): RecordJson | null {
    const names = [...values.keys()].map((n) => fieldOf(cls, n).name);
    const sets = [...names.map((n) => `${quote(n)} = ?`), 'updated_at = ?'].join(', ');
    const stmt = this.statement(
      `UPDATE ${tableOf(cls)} SET ${sets} WHERE _id = ? RETURNING ${selectList(cls)}`,
    );
    const params = names.map((n) => toColumn(fieldOf(cls, n), values.get(n) ?? null));
    this.noteKeys(cls, values);
    return this.guard.write(() => {
      // all(), not get(), as in create.
      const row = stmt.all(...params, this.nowSeconds(), id.toLowerCase())[0] as Row | undefined;
      if (row) this.changed(cls, row._id as string, names);
      return row ? this.toRecord(cls, row) : null;
    });
  }

  /**
   * Looks, at most once a second, whether another connection (another process,
   * `npm run seed`) has committed to the database; the writes of this store never
   * count. Watchers are told when one has.
   */
  noticeOutsideWrites(): void {
    const now = this.nowMs();
    if (now < this.nextOutsideCheck) return;
    this.nextOutsideCheck = now + OUTSIDE_CHECK_MS;
    const version = this.statement('PRAGMA data_version').pluck().get() as number;
    if (version === this.dataVersion) return;
    this.dataVersion = version;
    // Keys written elsewhere may be of any length.
    for (const longest of this.longestKey.values()) {
      for (const name of longest.keys()) longest.set(name, Number.POSITIVE_INFINITY);
    }
    for (const watcher of this.watchers) watcher.writtenElsewhere();
  }

  /** Has `watch` told of every later write. */
  watch(watcher: RecordWatcher): void {
    this.watchers.push(watcher);
  }

  private changed(cls: ClassSpec, id: string, fields: readonly string[]): void {
    if (this.watchers.length === 0) return;
    const changed = [...fields, 'updated_at'];
    for (const watcher of this.watchers) watcher.updated(cls, id, changed);
  }

  /** Keeps the longest lookup key up to date, before the write. */
  private noteKeys(cls: ClassSpec, values: ReadonlyMap<string, FieldValue>): void {
    const longest = this.longestKey.get(cls);
    if (!longest) return;
    for (const [name, n] of longest) {
      const value = values.get(name);
      if (typeof value === 'string' && value.length > n) {
        longest.set(name, Math.max(n, characterCount(value)));
      }
    }
  }

  get(cls: ClassSpec, id: string): RecordJson | null {
    const row = this.statement(`SELECT ${selectList(cls)} FROM ${tableOf(cls)} WHERE _id = ?`).get(
      id.toLowerCase(),
    ) as Row | undefined;
    return row ? this.toRecord(cls, row) : null;
  }

  /** The records matching every filter, in creation order unless sorted. */
  list(cls: ClassSpec, query: ListQuery): RecordJson[] {
    this.noticeOutsideWrites();
    // When no stored key is longer than the wanted one, "contains" means "equals"
    // and the key's index answers directly: the usual case of the game's poll,
    // whose access codes all have four characters.
    const key = lookupKeyFilter(cls, query);
    let search: KeySearch = 'equal-or-longer';
    if (key) {
      const longest = this.longestKey.get(cls)?.get(key.field);
      // A text has at most as many characters as UTF-16 units: the count is taken only when it can matter.
      if (longest !== undefined && longest <= key.value.length && longest <= characterCount(key.value)) {
        search = 'equal';
      }
    }
    let compiled = this.compiled.get(query);
    if (!compiled) {
      compiled = {};
      this.compiled.set(query, compiled);
    }
    let list = compiled[search];
    if (!list) {
      list = listStatement(cls, query, search);
      list.sql = this.sharedListText(list.sql);
      compiled[search] = list;
    }
    // The statement comes from the bounded cache: kept queries may be many. Rows are read
    // one by one within a budget: a thousand records of a megabyte each would otherwise be
    // held in memory twice (rows and answer text) before any check.
    const records: RecordJson[] = [];
    let chars = 0;
    rowBudget.left = rowBudget.max = this.maxRowsPerQuery;
    for (const row of this.statement(list.sql).iterate(...list.params) as IterableIterator<Row>) {
      for (const value of Object.values(row)) if (typeof value === 'string') chars += value.length;
      if (chars > MAX_ANSWER_CHARS) throw new AnswerTooLargeError();
      records.push(this.toRecord(cls, row));
    }
    return records;
  }

  private sharedListText(sql: string): string {
    const known = this.listTexts.get(sql);
    if (known !== undefined) return known;
    if (this.listTexts.size >= STATEMENT_CACHE_SIZE) this.listTexts.clear();
    this.listTexts.set(sql, sql);
    return sql;
  }

  /** Runs `work` as one transaction: all of its writes are kept, or none. */
  inTransaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  /** Stores a file in a file field of an existing record (seed only). */
  putFile(cls: ClassSpec, id: string, fieldName: string, file: StoredFile): void {
    const info: FileInfo = {
      name: `${fieldName}.${file.contentType.split('/')[1] ?? 'bin'}`,
      content_type: file.contentType,
      size: file.data.length,
    };
    this.guard.write(
      this.db.transaction(() => {
        this.statement(
          'INSERT OR REPLACE INTO files (class, record_id, field, content_type, data) VALUES (?, ?, ?, ?, ?)',
        ).run(cls.name, id, fieldName, file.contentType, file.data);
        this.statement(
          `UPDATE ${tableOf(cls)} SET ${quote(fieldName)} = ?, updated_at = ? WHERE _id = ?`,
        ).run(JSON.stringify(info), this.nowSeconds(), id);
      }),
    );
    this.changed(cls, id, [fieldName]);
  }

  /** The file of a record's file field, or null when the field is unset. */
  readFile(cls: ClassSpec, id: string, fieldName: string): StoredFile | null {
    const row = this.statement(
      'SELECT content_type, data FROM files WHERE class = ? AND record_id = ? AND field = ?',
    ).get(cls.name, id.toLowerCase(), fieldName) as { content_type: string; data: Buffer } | undefined;
    return row ? { contentType: row.content_type, data: row.data } : null;
  }
}

/**
 * How the first "contains" filter on a lookup key is searched: 'equal' when the
 * caller knows no longer stored key contains the value, else through both indexes.
 */
export type KeySearch = 'equal' | 'equal-or-longer';

/** The "contains" filter on a lookup key that drives a list query, if any. */
export function lookupKeyFilter(cls: ClassSpec, query: ListQuery): (Filter & { op: 'ctn' }) | undefined {
  return query.filters.find(
    (f): f is Filter & { op: 'ctn' } => f.op === 'ctn' && cls.field.get(f.field)?.lookupKey === true,
  );
}

/** The SQL text and parameters of a list query. */
export function listStatement(
  cls: ClassSpec,
  query: ListQuery,
  search: KeySearch,
): { sql: string; params: (string | number)[] } {
  const table = tableOf(cls);
  const where: string[] = [];
  const params: (string | number)[] = [];
  // The lookup key's filter picks the records through its indexes; every other
  // filter is checked on the records it picks.
  const key = lookupKeyFilter(cls, query);
  for (const filter of query.filters) {
    const col = quote(filter.field);
    if (filter === key && search === 'equal') {
      where.push(`${col} = ?`);
      params.push(filter.value);
      continue;
    }
    if (filter === key) {
      // A text that contains the value either equals it or is longer than it; each of
      // the longer ones is read.
      where.push(
        `seq IN (SELECT seq FROM ${table} WHERE ${col} = ? UNION ALL SELECT seq FROM ${table} WHERE length(${col}) > length(?) AND row_budget() AND instr(${col}, ?) > 0)`,
      );
      params.push(filter.value, filter.value, filter.value);
      continue;
    }
    where.push(clauseOf(filter, col));
    params.push(filter.value);
  }
  const order = query.sort
    ? `${quote(query.sort.field)} ${query.sort.descending ? 'DESC' : 'ASC'}, seq`
    : 'seq';
  const columns = selectList(cls);
  // First, so that it counts every record the query reads, before any other test of it.
  const whereText = ` WHERE ${['row_budget()', ...where].join(' AND ')}`;
  // Limit and skip are whole numbers checked by the query parser; written into the
  // text they keep the statement as fast as one without them (bound, they cost
  // SQLite twice the time of the whole poll).
  if (!Number.isSafeInteger(query.limit) || !Number.isSafeInteger(query.skip)) {
    throw new Error('limit and skip must be whole numbers');
  }
  return {
    sql: `SELECT ${columns} FROM ${table}${whereText} ORDER BY ${order} LIMIT ${query.limit} OFFSET ${query.skip}`,
    params,
  };
}

function selectList(cls: ClassSpec): string {
  return ['_id', 'user_id', 'created_at', 'updated_at', ...cls.fields.map((f) => f.name)]
    .map(quote)
    .join(', ');
}

function clauseOf(filter: Filter, col: string): string {
  switch (filter.op) {
    case 'ctn':
      return `instr(${col}, ?) > 0`;
    case 'eq':
      return `${col} = ?`;
    case 'gt':
      return `${col} > ?`;
  }
}
