// Records of the typed classes in SQLite: one table per class with one column per
// field, so numbers stay numbers and texts stay texts. Only names from the class
// definitions reach SQL text; every value is a bound parameter.

import type { Statement } from 'better-sqlite3';
import { CLASSES, type ClassSpec, type FieldSpec } from './classes';
import type { SqliteDatabase } from './database';
import { newRecordId } from './ids';
import type { Filter, ListQuery } from './list-query';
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

const STATEMENT_CACHE_SIZE = 500;

/** Most characters of field text one list answer may carry. */
export const MAX_ANSWER_CHARS = 2 * 1024 * 1024;

export class AnswerTooLargeError extends Error {
  constructor() {
    super('The records asked for hold more than 2 MB of text: ask for fewer with limit');
    this.name = 'AnswerTooLargeError';
  }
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

function toColumn(field: FieldSpec, value: FieldValue): string | number | null {
  if (field.type === 'flag' && typeof value === 'boolean') return value ? 1 : 0;
  return value as string | number | null;
}

export class RecordStore {
  private readonly statements = new Map<string, Statement>();

  constructor(
    private readonly db: SqliteDatabase,
    private readonly nowMs: () => number,
  ) {
    this.migrate();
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
      for (const field of cls.fields.filter((f) => f.lookupKey)) {
        const col = quote(field.name);
        this.db.exec(
          `CREATE INDEX IF NOT EXISTS ${quote(`${cls.name}_${field.name}`)} ON ${table} (${col});
           CREATE INDEX IF NOT EXISTS ${quote(`${cls.name}_${field.name}_length`)} ON ${table} (length(${col}))`,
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
    for (let attempt = 0; ; attempt++) {
      const recordId = id ?? newRecordId(this.nowMs());
      try {
        // all(), not get(): a RETURNING statement stepped once and left holds its
        // transaction open, and the WAL could never be checkpointed past it.
        return this.toRecord(cls, stmt.all(recordId, userId, now, now, ...fieldParams)[0] as Row);
      } catch (error) {
        const duplicate = (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
        if (!duplicate || id !== undefined || attempt >= 3) throw error;
      }
    }
  }

  /** Sets the given fields of a record, keeping every other; null when there is no such record. */
  update(cls: ClassSpec, id: string, values: ReadonlyMap<string, FieldValue>): RecordJson | null {
    const names = [...values.keys()].map((n) => fieldOf(cls, n).name);
    const sets = [...names.map((n) => `${quote(n)} = ?`), 'updated_at = ?'].join(', ');
    const stmt = this.statement(
      `UPDATE ${tableOf(cls)} SET ${sets} WHERE _id = ? RETURNING ${selectList(cls)}`,
    );
    const params = names.map((n) => toColumn(fieldOf(cls, n), values.get(n) ?? null));
    const row = stmt.all(...params, this.nowSeconds(), id.toLowerCase())[0] as Row | undefined;
    return row ? this.toRecord(cls, row) : null;
  }

  get(cls: ClassSpec, id: string): RecordJson | null {
    const row = this.statement(`SELECT ${selectList(cls)} FROM ${tableOf(cls)} WHERE _id = ?`).get(
      id.toLowerCase(),
    ) as Row | undefined;
    return row ? this.toRecord(cls, row) : null;
  }

  /** The records matching every filter, in creation order unless sorted. */
  list(cls: ClassSpec, query: ListQuery): RecordJson[] {
    // When no stored key is longer than the wanted one and contains it, "contains"
    // means "equals" and the key's index answers directly: the usual case of the
    // game's poll, whose access codes all have four characters.
    const key = lookupKeyFilter(cls, query);
    let search: KeySearch = 'equal-or-longer';
    if (key) {
      const col = quote(key.field);
      const longer = this.statement(
        `SELECT 1 FROM ${tableOf(cls)} WHERE length(${col}) > length(?) AND instr(${col}, ?) > 0 LIMIT 1`,
      ).get(key.value, key.value);
      if (longer === undefined) search = 'equal';
    }
    const { sql, params } = listStatement(cls, query, search);
    // Read row by row with a budget: a thousand records of a megabyte each would
    // otherwise be held in memory twice (rows and answer text) before any check.
    const records: RecordJson[] = [];
    let chars = 0;
    for (const row of this.statement(sql).iterate(...params) as IterableIterator<Row>) {
      for (const value of Object.values(row)) if (typeof value === 'string') chars += value.length;
      if (chars > MAX_ANSWER_CHARS) throw new AnswerTooLargeError();
      records.push(this.toRecord(cls, row));
    }
    return records;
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
    this.db.transaction(() => {
      this.statement(
        'INSERT OR REPLACE INTO files (class, record_id, field, content_type, data) VALUES (?, ?, ?, ?, ?)',
      ).run(cls.name, id, fieldName, file.contentType, file.data);
      this.statement(`UPDATE ${tableOf(cls)} SET ${quote(fieldName)} = ?, updated_at = ? WHERE _id = ?`).run(
        JSON.stringify(info),
        this.nowSeconds(),
        id,
      );
    })();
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
      // A text that contains the value either equals it or is longer than it.
      where.push(
        `seq IN (SELECT seq FROM ${table} WHERE ${col} = ? UNION ALL SELECT seq FROM ${table} WHERE length(${col}) > length(?) AND instr(${col}, ?) > 0)`,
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
  const whereText = where.length ? ` WHERE ${where.join(' AND ')}` : '';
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
