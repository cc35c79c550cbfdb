// The record interface under /data: list, create, update, file download.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CLASSES, type ClassSpec } from './classes';
import { type DataPath, parseDataPath } from './data-path';
import { errorBody, HttpError, NO_SESSION_MESSAGE } from './errors';
import { isRecordId } from './ids';
import { ListAnswerCache } from './query-cache';
import { AnswerTooLargeError, type RecordStore } from './record-store';
import type { TokenStore } from './token-store';
import { parseWriteBody, quoteName } from './write-body';

/** Owner of the records created through app sessions. */
export const APP_USER_ID = 1;

interface DataRouteOptions {
  records: RecordStore;
  tokens: TokenStore;
}

function splitUrl(url: string): { path: string; query: string } {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, query: '' } : { path: url.slice(0, at), query: url.slice(at + 1) };
}

function methodNotAllowed(reply: FastifyReply, allowed: string): FastifyReply {
  return reply.code(405).header('allow', allowed).send(errorBody('Method not allowed on this path'));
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

/** A list answer too large to give is the client's to narrow with `limit`. */
function withinBudget<T>(compute: () => T): T {
  try {
    return compute();
  } catch (error) {
    if (error instanceof AnswerTooLargeError) throw new HttpError(400, error.message);
    throw error;
  }
}

export async function dataRoutes(app: FastifyInstance, options: DataRouteOptions): Promise<void> {
  const { records, tokens } = options;
  const answers = new ListAnswerCache(records);

  // Bodies arrive as text and are parsed by the handler, so that malformed JSON
  // gets the same 422 as any other bad body.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  // Answers hold game state and picture addresses hold the session token:
  // no cache along the way may keep any of them.
  // (A callback hook: no promise per request on the poll path.)
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('cache-control', 'no-store');
    done();
  });

  const handle = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const { path, query } = splitUrl(request.url);
    const target: DataPath | null = parseDataPath(path);
    const params = target?.kind === 'file' ? new URLSearchParams(query) : null;
    const token = params?.get('token') ?? request.headers['qb-token'];
    if (!tokens.use(typeof token === 'string' ? token : undefined)) {
      return reply.code(401).send(errorBody(NO_SESSION_MESSAGE));
    }
    if (!target) throw new HttpError(404, 'Unknown path');
    const cls = classOf(target.className);
    const method = request.method;

    switch (target.kind) {
      case 'class': {
        if (method === 'GET') {
          return reply.header('content-type', JSON_TYPE).send(withinBudget(() => answers.answer(cls, query)));
        }
        if (method === 'POST') {
          const values = parseWriteBody(writable(cls), request.body as string | undefined);
          return reply.code(201).send(records.create(cls, values, APP_USER_ID));
        }
        return methodNotAllowed(reply, 'GET, POST');
      }
      case 'record': {
        // UPDATE_STATUS and any other query parameter of an update carry nothing for us.
        if (method !== 'PUT') return methodNotAllowed(reply, 'PUT');
        writable(cls);
        const id = checkedId(target.id);
        const values = parseWriteBody(cls, request.body as string | undefined, id);
        const record = records.update(cls, id, values);
        if (!record) throw new HttpError(404, RECORD_NOT_FOUND);
        return reply.send(record);
      }
      case 'file': {
        if (method !== 'GET') return methodNotAllowed(reply, 'GET');
        const fieldName = params?.get('field_name');
        if (!fieldName) throw new HttpError(400, 'field_name is required');
        const field = cls.field.get(fieldName);
        if (field?.type !== 'file') {
          throw new HttpError(400, `Field ${quoteName(fieldName)} of class ${cls.name} is not a file field`);
        }
        const id = checkedId(target.id);
        if (!records.get(cls, id)) throw new HttpError(404, RECORD_NOT_FOUND);
        const file = records.readFile(cls, id, fieldName);
        if (!file) throw new HttpError(404, 'The record has no file in this field');
        return reply.header('content-type', file.contentType).send(file.data);
      }
    }
  };

  app.route({ method: ['GET', 'POST', 'PUT'], url: '/data/*', handler: handle });
}
