// Answers of record list queries, kept as the bytes sent, by class and query text.
// Each game polls the same query every 2 seconds while its record changes a few
// times a minute, so most polls are answered from here without SQL.
//
// An answer is dropped as soon as a write could change it:
// - a create in its class (the new record may match, and shifts skip and limit);
// - an update of a record that is in the answer;
// - an update of a field the query filters or sorts on, whichever record it hits:
//   the record may move into the answer or change its place in the order.
// An update of other fields of a record outside the answer changes neither which
// records match nor their order, so the answer stands.
//
// Writes of other processes to the same file drop every answer, once the store
// notices them (within a second).
//
// The parsed query stays after its answer is dropped, so the query text is read
// once and the store can keep the SQL it wrote for it.

import type { ClassSpec } from './classes';
import { type ListQuery, parseListQuery } from './list-query';
import type { RecordStore, RecordWatcher } from './record-store';

export interface CacheLimits {
  /** Queries kept at most, answered or not. */
  maxEntries: number;
  /** Bytes of kept answers and query texts at most. */
  maxBytes: number;
  /** Answers larger than this are computed every time. */
  maxAnswerBytes: number;
}

const LIMITS: CacheLimits = { maxEntries: 10_000, maxBytes: 16 * 1024 * 1024, maxAnswerBytes: 1024 * 1024 };

/** What an entry costs beside its answer, roughly: the query text, its parsed values, the rest. */
const entryBytes = (key: string): number => 2 * key.length + 256;

interface Entry {
  readonly key: string;
  readonly cls: ClassSpec;
  readonly query: ListQuery;
  /** Fields whose change may add, remove or reorder records of the answer. */
  readonly fields: readonly string[];
  body: Buffer | null;
  ids: readonly string[];
  /** Asked for since it last reached the front of the eviction queue. */
  used: boolean;
}

/** Answered entries of one class, reachable by the writes that drop them. */
interface ClassIndex {
  readonly answered: Set<Entry>;
  readonly byId: Map<string, Set<Entry>>;
  readonly byField: Map<string, Set<Entry>>;
}

function addTo<K>(map: Map<K, Set<Entry>>, key: K, entry: Entry): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(entry);
}

function removeFrom<K>(map: Map<K, Set<Entry>>, key: K, entry: Entry): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(entry);
  if (set.size === 0) map.delete(key);
}

export class ListAnswerCache implements RecordWatcher {
  /**
   * Oldest first. A hit only marks its entry, so that polls do not reorder the
   * map; eviction moves marked entries to the back instead of dropping them.
   */
  private readonly entries = new Map<string, Entry>();
  private readonly classes = new Map<string, ClassIndex>();
  private bytes = 0;

  constructor(
    private readonly records: RecordStore,
    private readonly limits: CacheLimits = LIMITS,
  ) {
    records.watch(this);
  }

  /** The JSON answer to GET /data/{CLASS}.json with this raw query text. */
  answer(cls: ClassSpec, rawQuery: string): Buffer {
    this.records.noticeOutsideWrites();
    const key = `${cls.name}?${rawQuery}`;
    let entry = this.entries.get(key);
    if (entry) {
      entry.used = true;
      if (entry.body) return entry.body;
    } else {
      // A query that does not parse throws here and is not kept.
      const query = parseListQuery(cls, rawQuery);
      const fields = [
        ...new Set([...query.filters.map((f) => f.field), ...(query.sort ? [query.sort.field] : [])]),
      ];
      entry = { key, cls, query, fields, body: null, ids: [], used: true };
      this.entries.set(key, entry);
      this.bytes += entryBytes(key);
      this.evictOverflow();
    }
    const items = this.records.list(cls, entry.query);
    const body = Buffer.from(
      JSON.stringify({ class_name: cls.name, skip: entry.query.skip, limit: entry.query.limit, items }),
    );
    if (body.length <= this.limits.maxAnswerBytes) {
      entry.body = body;
      entry.ids = items.map((item) => item._id);
      this.index(entry);
      this.evictOverflow();
    }
    return body;
  }

  created(cls: ClassSpec): void {
    const index = this.classes.get(cls.name);
    if (!index) return;
    for (const entry of [...index.answered]) this.drop(entry);
  }

  updated(cls: ClassSpec, id: string, fields: readonly string[]): void {
    const index = this.classes.get(cls.name);
    if (!index) return;
    const hit = new Set(index.byId.get(id));
    for (const field of fields) for (const entry of index.byField.get(field) ?? []) hit.add(entry);
    for (const entry of hit) this.drop(entry);
  }

  writtenElsewhere(): void {
    for (const entry of this.entries.values()) this.drop(entry);
  }

  private classIndex(cls: ClassSpec): ClassIndex {
    let index = this.classes.get(cls.name);
    if (!index) {
      index = { answered: new Set(), byId: new Map(), byField: new Map() };
      this.classes.set(cls.name, index);
    }
    return index;
  }

  private index(entry: Entry): void {
    const index = this.classIndex(entry.cls);
    index.answered.add(entry);
    for (const id of entry.ids) addTo(index.byId, id, entry);
    for (const field of entry.fields) addTo(index.byField, field, entry);
    this.bytes += entry.body?.length ?? 0;
  }

  /** Forgets the answer of an entry; the parsed query stays. */
  private drop(entry: Entry): void {
    if (!entry.body) return;
    const index = this.classIndex(entry.cls);
    index.answered.delete(entry);
    for (const id of entry.ids) removeFrom(index.byId, id, entry);
    for (const field of entry.fields) removeFrom(index.byField, field, entry);
    this.bytes -= entry.body.length;
    entry.body = null;
    entry.ids = [];
  }

  private evictOverflow(): void {
    while (this.entries.size > this.limits.maxEntries || this.bytes > this.limits.maxBytes) {
      const oldest = this.entries.values().next().value;
      if (!oldest) return;
      this.entries.delete(oldest.key);
      if (oldest.used) {
        oldest.used = false;
        this.entries.set(oldest.key, oldest);
        continue;
      }
      this.drop(oldest);
      this.bytes -= entryBytes(oldest.key);
    }
  }
}
