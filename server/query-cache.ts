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
  /** Bytes of memory the kept queries and answers may cost at most (see COST). */
  maxBytes: number;
  /** Answers larger than this are computed every time. */
  maxAnswerBytes: number;
}

const LIMITS: CacheLimits = { maxEntries: 10_000, maxBytes: 16 * 1024 * 1024, maxAnswerBytes: 1024 * 1024 };

/**
 * What the parts of a kept entry cost in memory, in bytes, measured on Node 20 (x64)
 * by `npm run bench:cache`: the objects around texts and bodies, which are counted
 * by their length besides. A text counts two bytes a character, the most V8 takes.
 */
const COST = {
  /** An entry with its place in the map of entries, its parsed query, its fields, the store's compiled SQL. */
  entry: 800,
  /** One filter of the parsed query, beside its value. */
  filter: 60,
  /** A text's header. */
  text: 16,
  /** A kept answer's Buffer and its memory block, beside its bytes. */
  body: 250,
  /** One record of a kept answer: its id and its place in the index by record. */
  record: 200,
  /** The entry's place in the index of one field it filters or sorts on. */
  field: 40,
} as const;

const textCost = (text: string): number => COST.text + 2 * text.length;

/** What an entry costs without its answer: its key and its parsed query. */
function queryCost(key: string, query: ListQuery, fields: readonly string[]): number {
  let bytes = COST.entry + textCost(key) + fields.length * COST.field;
  for (const filter of query.filters) {
    bytes += COST.filter + (typeof filter.value === 'string' ? textCost(filter.value) : 0);
  }
  return bytes;
}

/** What keeping an answer adds: its bytes and its records in the index. */
function answerCost(body: Buffer, ids: readonly string[]): number {
  let bytes = COST.body + body.length;
  for (const id of ids) bytes += COST.record + textCost(id);
  return bytes;
}

/** A Buffer of its own: a small one from Buffer.from() would keep a whole shared block alive. */
function ownBuffer(text: string): Buffer {
  const body = Buffer.allocUnsafeSlow(Buffer.byteLength(text));
  body.write(text);
  return body;
}

interface Entry {
  readonly key: string;
  readonly cls: ClassSpec;
  readonly query: ListQuery;
  /** Fields whose change may add, remove or reorder records of the answer. */
  readonly fields: readonly string[];
  /** What the entry costs while it has no answer. */
  readonly bytes: number;
  body: Buffer | null;
  ids: readonly string[];
  /** What its answer adds, while it has one. */
  answerBytes: number;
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
    /** Throws for a query that is not to be answered; called once per query text kept. */
    private readonly admit: (cls: ClassSpec, query: ListQuery) => void = () => {},
  ) {
    records.watch(this);
  }

  /** What the kept queries and answers cost, as counted against the budget. */
  bytesKept(): number {
    return this.bytes;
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
      // A query that does not parse, or is not admitted, throws here and is not kept.
      const query = parseListQuery(cls, rawQuery);
      this.admit(cls, query);
      const fields = [
        ...new Set([...query.filters.map((f) => f.field), ...(query.sort ? [query.sort.field] : [])]),
      ];
      const bytes = queryCost(key, query, fields);
      entry = { key, cls, query, fields, bytes, body: null, ids: [], answerBytes: 0, used: true };
      this.entries.set(key, entry);
      this.bytes += bytes;
      this.evictOverflow();
    }
    const items = this.records.list(cls, entry.query);
    const text = JSON.stringify({
      class_name: cls.name,
      skip: entry.query.skip,
      limit: entry.query.limit,
      items,
    });
    // Room for the entry may have been made by dropping the entry itself.
    if (Buffer.byteLength(text) > this.limits.maxAnswerBytes || this.entries.get(key) !== entry) {
      return Buffer.from(text);
    }
    const body = ownBuffer(text);
    entry.body = body;
    entry.ids = items.map((item) => item._id);
    this.index(entry);
    this.evictOverflow();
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
    entry.answerBytes = entry.body ? answerCost(entry.body, entry.ids) : 0;
    this.bytes += entry.answerBytes;
  }

  /** Forgets the answer of an entry; the parsed query stays. */
  private drop(entry: Entry): void {
    if (!entry.body) return;
    const index = this.classIndex(entry.cls);
    index.answered.delete(entry);
    for (const id of entry.ids) removeFrom(index.byId, id, entry);
    for (const field of entry.fields) removeFrom(index.byField, field, entry);
    this.bytes -= entry.answerBytes;
    entry.answerBytes = 0;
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
      this.bytes -= oldest.bytes;
    }
  }
}
