// Backend access: the session token, and the exchange that carries it on every record
// request. Every request resolves to a typed result; nothing here throws or rejects,
// and nothing here logs (the token and record ids are never written anywhere).
//
//   const ex = await openExchange(services);          // null: the token fetch failed
//   if (!ex) return showFailure();
//   const found = await ex.query('DATA', [equals('Email', email)]);
//   if (!found.ok || found.empty) return showFailure();
//   const me = findExact(found.body.items, 'Email', email);

import type { HttpRequest, HttpTransport } from '../platform/types';
import { type BackendSettings, backendSettings } from './settings';

/** The text that marks a failed token fetch. */
export const TOKEN_FAILED = 'n/a';

/** The status of a request or picture whose session the backend no longer knows. */
export const SESSION_UNKNOWN = 401;

/** A query answer written out again with at most this many characters holds no record. */
export const emptyResultLength = 80;

/** One object of a backend class: its fields plus the backend's own "_id". */
export type BackendRecord = { _id?: unknown } & Record<string, unknown>;

/** A query answer: the matching records under "items". */
export interface RecordListResponse {
  items: BackendRecord[];
}

const VISIBLE_ASCII = /^[\x21-\x7e]+$/;

/** Whether a token can be used: visible ASCII only, and not the failure marker. */
export function isUsableToken(token: string): boolean {
  return token !== TOKEN_FAILED && VISIBLE_ASCII.test(token);
}

/**
 * Fetches a session token: a bare POST to the token endpoint. The body of a status-200
 * answer is the token, as it comes; any other status, a network error, or a body that
 * is not visible ASCII gives "n/a", and so does no answer within the transport's time-out.
 * No retry.
 */
export async function fetchBackendToken(
  http: HttpTransport,
  settings: BackendSettings = backendSettings,
): Promise<string> {
  try {
    const answer = await http.send({ method: 'POST', url: settings.tokenEndpoint });
    if (answer.status !== 200) return TOKEN_FAILED;
    return isUsableToken(answer.text) ? answer.text : TOKEN_FAILED;
  } catch {
    return TOKEN_FAILED;
  }
}

/** The three headers of every record request. */
export function BackendHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Accept: 'application/json', 'QB-Token': token };
}

const RECORD_ID = /^[0-9a-fA-F]{24}$/;

/** Whether a value is a backend record id (24 hexadecimal digits). */
export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && RECORD_ID.test(value);
}

/** A record's "_id" when it is a valid id, else null. */
export function recordIdOf(record: BackendRecord | null | undefined): string | null {
  return isRecordId(record?._id) ? record._id : null;
}

/** A field value in its text form: numbers as decimal digits; missing or null as "". */
export function recordText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

const WHOLE_NUMBER = /^\d+$/;

/** A count given as a number or as decimal text; null when it is not a whole number. */
export function recordCount(value: unknown): number | null {
  const text = recordText(value);
  if (!WHOLE_NUMBER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The first record whose field, in its text form, equals the key letter for letter. */
export function findExact(
  items: readonly BackendRecord[],
  field: string,
  key: string,
): BackendRecord | undefined {
  return items.find((item) => recordText(item[field]) === key);
}

/** The empty test: the decoded answer written out again has at most 80 characters. */
export function isEmptyAnswer(decoded: unknown): boolean {
  return (JSON.stringify(decoded) ?? '').length <= emptyResultLength;
}

/**
 * One term of a query string. Field filters carry an operator: `ctn` ("contains",
 * field[ctn]=value), `eq` (exact match, field=value) or `gt` (field[gt]=value);
 * option terms are the backend's own keys (sort_desc=Points, limit=200). Every value
 * is percent-encoded; field names must be plain names.
 */
export type QueryTerm =
  | { field: string; op: 'ctn' | 'eq' | 'gt'; value: string | number }
  | { option: 'sort_desc' | 'sort_asc' | 'limit' | 'skip'; value: string | number };

export const contains = (field: string, value: string): QueryTerm => ({ field, op: 'ctn', value });
export const equals = (field: string, value: string | number): QueryTerm => ({ field, op: 'eq', value });
export const greaterThan = (field: string, value: number): QueryTerm => ({ field, op: 'gt', value });
export const sortDescending = (field: string): QueryTerm => ({ option: 'sort_desc', value: field });
export const limit = (count: number): QueryTerm => ({ option: 'limit', value: count });

const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function termKey(term: QueryTerm): string | null {
  if ('option' in term) return term.option;
  if (!NAME.test(term.field)) return null;
  return term.op === 'eq' ? term.field : `${term.field}[${term.op}]`;
}

/** The query string of the terms (without "?"), or null when a field name is not a plain name. */
export function buildQueryString(terms: readonly QueryTerm[]): string | null {
  const parts: string[] = [];
  for (const term of terms) {
    const key = termKey(term);
    if (key === null) return null;
    parts.push(`${key}=${encodeURIComponent(String(term.value))}`);
  }
  return parts.join('&');
}

/** Why an exchange step failed. */
export type ExchangeFailure =
  /** No answer: network error, refused or aborted request. */
  | 'network'
  /** An answer with another status than the form's success status (see `status`). */
  | 'status'
  /** A record id that is not 24 hexadecimal digits; nothing was sent. */
  | 'bad-id'
  /** A class or field name that is not a plain name, or fields that cannot be written; nothing was sent. */
  | 'bad-request'
  /** A success status with an answer that cannot be read. */
  | 'bad-answer';

export type ExchangeFailed = { ok: false; reason: ExchangeFailure; status?: number };
export type ExchangeResult<T> = { ok: true; status: number; body: T } | ExchangeFailed;
/** A query's result; `empty` is the empty test (no record to read). */
export type QueryResult =
  { ok: true; status: number; body: RecordListResponse; empty: boolean } | ExchangeFailed;

export interface BackendExchange {
  /**
   * The exchange's session token now (also for picture addresses); a renewal replaces it.
   * Never log or store it.
   */
  readonly token: string;
  /**
   * A request or a picture address with `refused` was answered 401 (the backend no longer
   * knows the session): fetches a new token, once for all requests refused with that
   * token. True when the exchange now holds a token other than `refused`.
   */
  renewToken(refused: string): Promise<boolean>;
  /** GET /data/<class>.json?<terms>; success 200 with a `RecordListResponse`. */
  query(className: string, terms: readonly QueryTerm[]): Promise<QueryResult>;
  /** POST /data/<class>.json; success 201; the body is the created record (null if unreadable). */
  create(className: string, fields: Record<string, unknown>): Promise<ExchangeResult<BackendRecord | null>>;
  /**
   * PUT /data/<class>/<id>.json[?<params>]; success 200; the body is the updated record
   * (null if unreadable). An id that is not 24 hexadecimal digits fails without a request.
   */
  update(
    className: string,
    id: string,
    fields: Record<string, unknown>,
    params?: Record<string, string>,
  ): Promise<ExchangeResult<BackendRecord | null>>;
}

function failed(reason: ExchangeFailure, status?: number): ExchangeFailed {
  return status === undefined ? { ok: false, reason } : { ok: false, reason, status };
}

function decode(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readRecord(text: string): BackendRecord | null {
  const decoded = decode(text);
  return decoded.ok && isObject(decoded.value) ? decoded.value : null;
}

/**
 * Reads a query answer. An answer whose text (decoded, written out again) has at most
 * 80 characters is empty; a longer one must list its records under "items". A longer
 * answer whose "items" is an empty list is also empty rather than a record to read.
 */
export function readRecordList(text: string): { body: RecordListResponse; empty: boolean } | null {
  const decoded = decode(text);
  if (!decoded.ok || !isObject(decoded.value)) return null;
  const items = decoded.value.items;
  const short = isEmptyAnswer(decoded.value);
  if (short) return { body: { items: Array.isArray(items) ? items.filter(isObject) : [] }, empty: true };
  if (!Array.isArray(items) || !items.every(isObject)) return null;
  return { body: { items }, empty: items.length === 0 };
}

/** How an exchange gets on when the backend no longer knows its session. */
export interface TokenRenewal {
  /** Fetches a new token; "n/a" when the fetch failed. */
  fetchToken(): Promise<string>;
  /** Told every new token the exchange goes on with (for picture addresses built from it). */
  renewed?(token: string): void;
}

/**
 * An exchange over an already fetched token. With `renewal`, a request answered 401 fetches
 * a new token once and is sent again with it; the exchange then goes on with the new token.
 */
export function createExchange(
  http: HttpTransport,
  token: string,
  settings: BackendSettings = backendSettings,
  renewal: TokenRenewal | null = null,
): BackendExchange {
  let current = token;
  let renewing: Promise<boolean> | null = null;
  const base = `${settings.backendBaseUrl}/data/`;
  // Requests of one exchange go one after the other; the transport's time-out keeps one
  // that never answers from holding up the rest for longer than that.
  let previous: Promise<unknown> = Promise.resolve();

  const send = (request: HttpRequest) => {
    const run = previous.then(
      () => http.send(request),
      () => http.send(request),
    );
    previous = run.catch(() => {});
    return run;
  };

  const renewToken = (refused: string): Promise<boolean> => {
    if (renewal === null) return Promise.resolve(false);
    // Another request has renewed it already.
    if (current !== refused) return Promise.resolve(true);
    renewing ??= (async () => {
      let fresh: string = TOKEN_FAILED;
      try {
        fresh = await renewal.fetchToken();
      } catch {
        fresh = TOKEN_FAILED;
      }
      if (!isUsableToken(fresh)) return false;
      current = fresh;
      try {
        renewal.renewed?.(fresh);
      } catch {
        // The exchange goes on with the new token all the same.
      }
      return true;
    })().finally(() => {
      renewing = null;
    });
    return renewing;
  };

  /** Sends a request built with the token now; one answered 401 is sent once more with a new token. */
  const sendWithSession = async (build: (headers: Record<string, string>) => HttpRequest) => {
    const used = current;
    const answer = await send(build(BackendHeaders(used)));
    if (answer.status !== SESSION_UNKNOWN || !(await renewToken(used))) return answer;
    return send(build(BackendHeaders(current)));
  };

  const exchangeStep = async <T>(
    build: (headers: Record<string, string>) => HttpRequest | ExchangeFailed,
    success: number,
    read: (text: string) => T | ExchangeFailed,
  ): Promise<{ ok: true; status: number; value: T } | ExchangeFailed> => {
    let request: HttpRequest | ExchangeFailed;
    try {
      request = build(BackendHeaders(current));
    } catch {
      return failed('bad-request');
    }
    if ('ok' in request) return request;
    let answer: Awaited<ReturnType<HttpTransport['send']>>;
    try {
      answer = await sendWithSession((headers) => ({ ...(request as HttpRequest), headers }));
    } catch {
      return failed('network');
    }
    if (answer.status !== success) return failed('status', answer.status);
    const value = read(typeof answer.text === 'string' ? answer.text : '');
    if (isFailure(value)) return value;
    return { ok: true, status: answer.status, value };
  };

  const writeStep = async (
    build: (headers: Record<string, string>) => HttpRequest | ExchangeFailed,
    success: number,
  ) => {
    const result = await exchangeStep(build, success, readRecord);
    return result.ok ? { ok: true as const, status: result.status, body: result.value } : result;
  };

  return {
    get token() {
      return current;
    },
    renewToken,
    async query(className, terms) {
      const result = await exchangeStep(
        (headers) => {
          const query = buildQueryString(terms);
          if (!NAME.test(className) || query === null) return failed('bad-request');
          return { method: 'GET', url: `${base}${className}.json?${query}`, headers };
        },
        200,
        (text) => readRecordList(text) ?? failed('bad-answer', 200),
      );
      return result.ok
        ? { ok: true, status: result.status, body: result.value.body, empty: result.value.empty }
        : result;
    },
    create(className, fields) {
      return writeStep((headers) => {
        if (!NAME.test(className)) return failed('bad-request');
        return { method: 'POST', url: `${base}${className}.json`, headers, body: JSON.stringify(fields) };
      }, 201);
    },
    update(className, id, fields, params) {
      return writeStep((headers) => {
        if (!isRecordId(id)) return failed('bad-id');
        const extra = params ? paramString(params) : '';
        if (!NAME.test(className) || extra === null) return failed('bad-request');
        return {
          method: 'PUT',
          url: `${base}${className}/${id}.json${extra ? `?${extra}` : ''}`,
          headers,
          body: JSON.stringify(fields),
        };
      }, 200);
    },
  };
}

function isFailure(value: unknown): value is ExchangeFailed {
  return isObject(value) && value.ok === false && typeof value.reason === 'string';
}

/** Extra query parameters of an update: plain names, percent-encoded values; null otherwise. */
function paramString(params: Record<string, string>): string | null {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (!NAME.test(name)) return null;
    parts.push(`${name}=${encodeURIComponent(value)}`);
  }
  return parts.join('&');
}

/**
 * Begins an exchange: fetches a token and sets up the client that sends it with every
 * request; a request answered 401 fetches a new token once and is sent again. Null when
 * the token fetch failed (the caller's failure path).
 */
export async function openExchange(
  services: { http: HttpTransport },
  settings: BackendSettings = backendSettings,
  renewed?: (token: string) => void,
): Promise<BackendExchange | null> {
  const token = await fetchBackendToken(services.http, settings);
  if (token === TOKEN_FAILED) return null;
  return createExchange(services.http, token, settings, {
    fetchToken: () => fetchBackendToken(services.http, settings),
    ...(renewed ? { renewed } : {}),
  });
}

/**
 * The address of a house-advertisement picture. Load it without the record headers and
 * cache it under the id. Null when the id is not a record id.
 */
export function adImageUrl(
  id: string,
  token: string,
  settings: BackendSettings = backendSettings,
): string | null {
  if (!isRecordId(id)) return null;
  return `${settings.backendBaseUrl}/data/ADS/${id}/file?field_name=IMAGE&token=${encodeURIComponent(token)}`;
}

/** A lookup's result: the record whose field equals the key, or null when none does. */
export type LookupResult = { ok: true; status: number; record: BackendRecord | null } | ExchangeFailed;

/**
 * Looks a record up by a key field (Email, CODE, _id): queries with the exact-match
 * filter (plus any further terms), applies the empty test, and takes only the first
 * item whose field equals the key letter for letter.
 */
export async function lookupRecord(
  exchange: BackendExchange,
  className: string,
  field: string,
  key: string,
  moreTerms: readonly QueryTerm[] = [],
): Promise<LookupResult> {
  const answer = await exchange.query(className, [equals(field, key), ...moreTerms]);
  if (!answer.ok) return answer;
  const record = answer.empty ? null : (findExact(answer.body.items, field, key) ?? null);
  return { ok: true, status: answer.status, record };
}
