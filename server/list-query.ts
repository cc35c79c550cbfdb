// Reads the query string of a record list request: field filters, sort, limit, skip.
// Field names are checked against the class; values stay data and are later bound
// as SQL parameters.

import { type ClassSpec, type FieldType, type FilterOp, isSystemField, type SystemField } from './classes';
import { HttpError } from './errors';
import { quoteName } from './write-body';

export const DEFAULT_LIMIT = 100;
export const MAX_LIMIT = 1000;
/** Field filters one query may hold; the app sends at most four. */
export const MAX_FILTERS = 16;

export type Filter =
  /** Literal, case-sensitive substring of the field's text form. */
  | { readonly field: string; readonly op: 'ctn'; readonly value: string }
  /** Equality with a value already in the stored form (flags as 0 or 1). */
  | { readonly field: string; readonly op: 'eq'; readonly value: string | number }
  /** Numeric "greater than". */
  | { readonly field: string; readonly op: 'gt'; readonly value: number };

export interface ListQuery {
  readonly filters: readonly Filter[];
  readonly sort: { readonly field: string; readonly descending: boolean } | null;
  readonly limit: number;
  readonly skip: number;
}

const SYSTEM_TYPES: Record<SystemField, FieldType> = {
  _id: 'text',
  user_id: 'integer',
  created_at: 'integer',
  updated_at: 'integer',
};

const FILTER_KEY = /^([^[\]]+)(?:\[([^[\]]*)\])?$/;
const DECIMAL_INTEGER = /^-?\d+$/;
const DECIMAL_NUMBER = /^-?\d+(?:\.\d+)?$/;
const COUNT = /^\d+$/;

function bad(message: string): HttpError {
  return new HttpError(400, message);
}

/** The type of a field that can be filtered or sorted on, or an error for any other name. */
function queryableType(cls: ClassSpec, name: string): FieldType {
  if (isSystemField(name)) return SYSTEM_TYPES[name];
  const field = cls.field.get(name);
  if (!field) throw bad(`Unknown field ${quoteName(name)} for class ${cls.name}`);
  if (field.type === 'file') throw bad(`Field ${quoteName(name)} holds a file and cannot be queried`);
  return field.type;
}

function parseCount(name: string, text: string): number {
  const n = Number(text);
  if (!COUNT.test(text) || !Number.isSafeInteger(n)) throw bad(`${name} must be a whole number of 0 or more`);
  return n;
}

function parseFilter(cls: ClassSpec, key: string, value: string): Filter {
  const match = FILTER_KEY.exec(key);
  if (!match) throw bad(`Malformed filter ${quoteName(key)}`);
  const field = match[1] as string;
  const op = match[2];
  const type = queryableType(cls, field);
  switch (op) {
    case undefined:
      if (type === 'text') return { field, op: 'eq', value };
      if (type === 'integer') {
        if (!DECIMAL_INTEGER.test(value)) throw bad(`Filter on ${quoteName(field)} needs a whole number`);
        return { field, op: 'eq', value: Number(value) };
      }
      if (value === 'true' || value === 'false') return { field, op: 'eq', value: value === 'true' ? 1 : 0 };
      throw bad(`Filter on ${quoteName(field)} needs true or false`);
    case 'ctn':
      if (type === 'flag') throw bad(`Filter [ctn] does not apply to the flag ${quoteName(field)}`);
      return { field, op: 'ctn', value };
    case 'gt':
      if (type !== 'integer') throw bad(`Filter [gt] applies to number fields, not to ${quoteName(field)}`);
      if (!DECIMAL_NUMBER.test(value)) throw bad(`Filter ${quoteName(key)} needs a number`);
      return { field, op: 'gt', value: Number(value) };
    default:
      throw bad(`Unsupported filter operator in ${quoteName(key)}`);
  }
}

/** Parses the raw query string of GET /data/{CLASS}.json. */
export function parseListQuery(cls: ClassSpec, rawQuery: string): ListQuery {
  const filters: Filter[] = [];
  let sort: ListQuery['sort'] = null;
  let limit: number | null = null;
  let skip: number | null = null;
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    switch (key) {
      case 'limit':
        if (limit !== null) throw bad('limit is given more than once');
        limit = parseCount('limit', value);
        if (limit === 0) throw bad('limit must be at least 1');
        break;
      case 'skip':
        if (skip !== null) throw bad('skip is given more than once');
        skip = parseCount('skip', value);
        break;
      case 'sort_asc':
      case 'sort_desc':
        if (sort !== null) throw bad('Only one sort_asc or sort_desc may be given');
        queryableType(cls, value);
        sort = { field: value, descending: key === 'sort_desc' };
        break;
      default:
        if (filters.length >= MAX_FILTERS) throw bad(`A query may hold at most ${MAX_FILTERS} filters`);
        filters.push(parseFilter(cls, key, value));
    }
  }
  return { filters, sort, limit: Math.min(limit ?? DEFAULT_LIMIT, MAX_LIMIT), skip: skip ?? 0 };
}

const FILTER_FORM: Record<FilterOp, (field: string) => string> = {
  eq: (field) => field,
  ctn: (field) => `${field}[ctn]`,
  gt: (field) => `${field}[gt]`,
};

/**
 * Refuses (400) a filter or a sort that the class does not offer: only the fields the
 * app queries by may be filtered, each with the filters it uses, and only an indexed
 * field sorted on. Any other would have the query read every record of the class.
 */
export function checkOffered(cls: ClassSpec, query: ListQuery): void {
  for (const filter of query.filters) {
    if (cls.queries.get(filter.field)?.includes(filter.op)) continue;
    const offered = [...cls.queries].flatMap(([field, ops]) => ops.map((op) => FILTER_FORM[op](field)));
    throw bad(
      `Filter ${quoteName(FILTER_FORM[filter.op](filter.field))} is not offered on class ${cls.name}` +
        (offered.length ? `: it may be queried by ${offered.join(', ')}` : ': it cannot be queried'),
    );
  }
  if (query.sort && !cls.sortIndexes.includes(query.sort.field)) {
    throw bad(
      `Sorting by ${quoteName(query.sort.field)} is not offered on class ${cls.name}` +
        (cls.sortIndexes.length ? `: it may be sorted by ${cls.sortIndexes.join(', ')}` : ''),
    );
  }
}
