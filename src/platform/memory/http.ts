import type { HttpRequest, HttpResponse, HttpTransport } from '../types';

/** What a script step gives: an answer, a network failure, or a function of the request. */
export type ScriptedAnswer =
  HttpResponse | Error | ((request: HttpRequest) => HttpResponse | Error | Promise<HttpResponse>);

export interface HeldRequest {
  request: HttpRequest;
  respond(response: HttpResponse): void;
  fail(error?: Error): void;
}

/** A JSON answer with the given status. */
export function jsonResponse(status: number, body: unknown): HttpResponse {
  return { status, text: JSON.stringify(body), contentType: 'application/json' };
}

/** A plain-text answer with the given status. */
export function textResponse(status: number, text: string): HttpResponse {
  return { status, text, contentType: 'text/plain' };
}

/**
 * An HTTP transport the test scripts. Each request takes the next queued answer; when
 * the queue is empty the handler answers; without a handler the request fails like a
 * network error. `hold()` keeps the next requests open until the test answers them.
 */
export class ScriptedHttp implements HttpTransport {
  /** Every request sent, in order. */
  readonly requests: HttpRequest[] = [];
  private readonly queue: ScriptedAnswer[] = [];
  private handler: ((request: HttpRequest) => HttpResponse | Error | Promise<HttpResponse>) | null = null;
  private holding = false;
  private readonly held: HeldRequest[] = [];

  /** Queues answers for the next requests, first in first out. */
  enqueue(...answers: ScriptedAnswer[]): this {
    this.queue.push(...answers);
    return this;
  }

  /** Answers every request that finds the queue empty. */
  setHandler(handler: ((request: HttpRequest) => HttpResponse | Error | Promise<HttpResponse>) | null): this {
    this.handler = handler;
    return this;
  }

  /** From now on requests stay open until answered through `takeHeld`. */
  hold(on = true): this {
    this.holding = on;
    return this;
  }

  /** The oldest request still open under `hold`. */
  takeHeld(): HeldRequest {
    const next = this.held.shift();
    if (!next) throw new Error('no request is waiting for an answer');
    return next;
  }

  heldCount(): number {
    return this.held.length;
  }

  /** Answers queued and not yet used. */
  queued(): number {
    return this.queue.length;
  }

  /** The last request sent. */
  last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const copy: HttpRequest = { ...request, headers: request.headers ? { ...request.headers } : undefined };
    this.requests.push(copy);
    if (this.holding) {
      return new Promise<HttpResponse>((resolve, reject) => {
        this.held.push({
          request: copy,
          respond: resolve,
          fail: (error = new Error('network error')) => reject(error),
        });
      });
    }
    const answer = this.queue.length > 0 ? this.queue.shift() : (this.handler ?? undefined);
    if (answer === undefined)
      return Promise.reject(new Error(`no scripted answer for ${copy.method} ${copy.url}`));
    return Promise.resolve().then(() => {
      const result = typeof answer === 'function' ? answer(copy) : answer;
      return Promise.resolve(result).then((r) => {
        if (r instanceof Error) throw r;
        return r;
      });
    });
  }
}
