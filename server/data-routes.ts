// The record interface under /data: list, create, update, file download.
//
// Everything a request can be refused for without its body (its session, its path, its
// method, its client's write budget) is checked as soon as its head has arrived, so a
// body that would be refused is never read. A body is then read within the largest
// write of its class and the budget of bodies in flight (bodies-in-flight.ts).

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BodiesInFlight } from './bodies-in-flight';
import { CLASSES, type ClassSpec } from './classes';
import { addressKey } from './client-address';
import { type DataPath, parseDataPath } from './data-path';
import { HttpError, NO_SESSION_MESSAGE } from './errors';
import { isRecordId } from './ids';
import { checkOffered } from './list-query';
import { ListAnswerCache } from './query-cache';
import { AnswerTooLargeError, type RecordStore } from './record-store';
import type { TokenStore } from './token-store';
import { bodyTooLarge, maxWriteBodyChars, parseWriteBody, quoteName } from './write-body';
import type { WriteBudget } from './write-budget';

/** Owner of the records created through app sessions. */
export const APP_USER_ID = 1;

interface DataRouteOptions {
  records: RecordStore;
  tokens: TokenStore;
  writes: WriteBudget;
  bodies: BodiesInFlight;
}

/** A request to /data that its head allows: what its handler works with. */
interface Admitted {
  target: DataPath;
  cls: ClassSpec;
  /** The raw query string. */
  query: string;
  /** The query parameters of a file download. */
  params: URLSearchParams | null;
  token: string;
  /** The client's address as the budgets count it; a write's only. */
  address: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    admitted: Admitted | null;
  }
}

function splitUrl(url: string): { path: string; query: string } {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, query: '' } : { path: url.slice(0, at), query: url.slice(at + 1) };
}

function methodNotAllowed(allowed: string): HttpError {
  return new HttpError(405, 'Method not allowed on this path', { allow: allowed });
}

function classOf(name: string): ClassSpec {
  const cls = CLASSES.get(name);
  if (!cls) throw new HttpError(404, `Class ${quoteName(name)} does not exist`);
  return cls;
}

function checkedId(id: string): string {
  if (!isRecordId(id)) throw new HttpError(400, 'Malformed record id: expected 24 hexadecimal digits');
  return id.toLowerCase();
}

function writable(cls: ClassSpec): ClassSpec {
  if (cls.readOnly) throw new HttpError(403, `Class ${cls.name} is read-only`);
  return cls;
}

const RECORD_NOT_FOUND = 'Record not found';
/** What Fastify names a JSON answer it serialised itself. */
const JSON_TYPE = 'application/json; charset=utf-8';

/** A list answer past its budgets is the client's to narrow. */
function withinBudget<T>(compute: () => T): T {
  try {
    return compute();
  } catch (error) {
    if (error instanceof AnswerTooLargeError) throw new HttpError(400, error.message);
    throw error;
  }
}

const isWrite = (method: string): boolean => method === 'POST' || method === 'PUT';

export async function dataRoutes(app: FastifyInstance, options: DataRouteOptions): Promise<void> {
  const { records, tokens, writes, bodies } = options;
  const answers = new ListAnswerCache(records, undefined, checkOffered);

  /** The checks of a request's head, in the order its refusals are given; throws the refusal. */
  const admit = (request: FastifyRequest): Admitted => {
    const { path, query } = splitUrl(request.url);
    const target = parseDataPath(path);
    const params = target?.kind === 'file' ? new URLSearchParams(query) : null;
    const token = params?.get('token') ?? request.headers['qb-token'];
    if (typeof token !== 'string' || !tokens.use(token)) throw new HttpError(401, NO_SESSION_MESSAGE);
    if (!target) throw new HttpError(404, 'Unknown path');
    const cls = classOf(target.className);
    const method = request.method;
    switch (target.kind) {
      case 'class':
        if (method !== 'GET' && method !== 'POST') throw methodNotAllowed('GET, POST');
        if (method === 'POST') writable(cls);
        break;
      case 'record':
        // UPDATE_STATUS and any other query parameter of an update carry nothing for us.
        if (method !== 'PUT') throw methodNotAllowed('PUT');
        writable(cls);
        checkedId(target.id);
        break;
      case 'file':
        if (method !== 'GET') throw methodNotAllowed('GET');
        break;
    }
    if (!isWrite(method)) return { target, cls, query, params, token, address: '' };
    const address = addressKey(request.ip);
    // A body announced longer than the budget left is not read either.
    const bytes = Number(request.headers['content-length']) || 1;
    writes.check({ address, token, create: method === 'POST', bytes });
    return { target, cls, query, params, token, address };
  };

  app.decorateRequest('admitted', null);

  // Answers hold game state and picture addresses hold the session token:
  // no cache along the way may keep any of them.
  // (Callback hooks: no promise per request on the poll path.)
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('cache-control', 'no-store');
    request.admitted = admit(request);
    done();
  });

  app.addHook('preParsing', (request, reply, payload, done) => {
    const admitted = request.admitted;
    if (!admitted || !isWrite(request.method)) return done(null, payload);
    const maxBytes = maxWriteBodyChars(admitted.cls);
    if (Number(request.headers['content-length']) > maxBytes) {
      return done(new HttpError(413, bodyTooLarge(admitted.cls)));
    }
    const received = bodies.receive(payload, admitted.address, maxBytes, bodyTooLarge(admitted.cls));
    reply.raw.once('close', received.release);
    done(null, received.stream);
  });

  // Bodies arrive as text and are parsed by the handler, so that malformed JSON
  // gets the same 422 as any other bad body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  app.route({
    method: ['GET', 'POST', 'PUT'],
    url: '/data/*',
    handler: async (request, reply) => {
      const { target, cls, query, params, token, address } = request.admitted as Admitted;
      const body = request.body as string | undefined;
      if (isWrite(request.method)) {
        const bytes = body === undefined ? 0 : Buffer.byteLength(body);
        writes.charge({ address, token, create: request.method === 'POST', bytes });
      }
      switch (target.kind) {
        case 'class': {
          if (request.method === 'GET') {
            return reply
              .header('content-type', JSON_TYPE)
              .send(withinBudget(() => answers.answer(cls, query)));
          }
          return reply.code(201).send(records.create(cls, parseWriteBody(cls, body), APP_USER_ID));
        }
        case 'record': {
          const id = checkedId(target.id);
          const record = records.update(cls, id, parseWriteBody(cls, body, id));
          if (!record) throw new HttpError(404, RECORD_NOT_FOUND);
          return reply.send(record);
        }
        case 'file': {
          const fieldName = params?.get('field_name');
          if (!fieldName) throw new HttpError(400, 'field_name is required');
          const field = cls.field.get(fieldName);
          if (field?.type !== 'file') {
            throw new HttpError(
              400,
              `Field ${quoteName(fieldName)} of class ${cls.name} is not a file field`,
            );
          }
          const id = checkedId(target.id);
          if (!records.get(cls, id)) throw new HttpError(404, RECORD_NOT_FOUND);
          const file = records.readFile(cls, id, fieldName);
          if (!file) throw new HttpError(404, 'The record has no file in this field');
          return reply.header('content-type', file.contentType).send(file.data);
        }
      }
    },
  });
}
