// Request bodies as they arrive: each is held to the largest write of its class, and
// the bytes of every body received and not yet whole count against a budget for all
// clients together and a share per client address. So bodies that never finish hold at
// most the budget, however many connections send them.
//
// A body that would take its address past its share is answered 429. One that would
// take the total past the budget makes room first: the address holding the most gives
// way, its largest body answered 429, until there is room; when that address is its
// own, it is this body that is answered 429.

import { type Readable, Transform, type TransformCallback } from 'node:stream';
import { HttpError } from './errors';

export interface BodyBudget {
  /** Bytes held at most by all bodies together. */
  total: number;
  /** Bytes held at most by the bodies from one client address. */
  perAddress: number;
}

const TOO_MUCH = 'Too much is being sent from this address at once; try again shortly';
const RETRY_AFTER = { 'retry-after': '1' };

interface Body {
  readonly address: string;
  readonly stream: Transform;
  held: number;
  /** Its request is over: nothing of it counts any more. */
  released: boolean;
}

interface AddressShare {
  held: number;
  readonly bodies: Set<Body>;
}

export class BodiesInFlight {
  private total = 0;
  private readonly byAddress = new Map<string, AddressShare>();

  constructor(private readonly budget: BodyBudget) {}

  /** Bytes held now by bodies still arriving. */
  held(): number {
    return this.total;
  }

  /**
   * The body of a request as it arrives, counted as it comes. The stream fails with a
   * 413 (`tooLarge`) past `maxBytes`, and with a 429 past the address's share. Its bytes
   * stop counting once it is whole, or when `release` is called (the request is over).
   */
  receive(
    payload: Readable,
    address: string,
    maxBytes: number,
    tooLarge: string,
  ): { stream: Readable; release: () => void } {
    let received = 0;
    const share = this.shareOf(address);
    const body: Body = {
      address,
      held: 0,
      released: false,
      stream: new Transform({
        transform: (chunk: Buffer, _encoding: BufferEncoding, callback: TransformCallback) => {
          received += chunk.length;
          if (body.released) return callback(null, chunk);
          if (received > maxBytes) return callback(new HttpError(413, tooLarge));
          if (!this.makeRoom(body, chunk.length)) return callback(new HttpError(429, TOO_MUCH, RETRY_AFTER));
          body.held += chunk.length;
          share.held += chunk.length;
          this.total += chunk.length;
          callback(null, chunk);
        },
        flush: (callback: TransformCallback) => {
          release();
          callback();
        },
      }),
    };
    share.bodies.add(body);
    const release = (): void => this.release(body);
    body.stream.once('error', release);
    payload.pipe(body.stream);
    return { stream: body.stream, release };
  }

  /** Whether `bytes` more fit `body`'s address and the total, after others gave way. */
  private makeRoom(body: Body, bytes: number): boolean {
    const own = this.shareOf(body.address);
    if (own.held + bytes > this.budget.perAddress) return false;
    while (this.total + bytes > this.budget.total) {
      const [address, largest] = this.largestShare();
      if (address === body.address || largest === null) return false;
      const victim = [...largest.bodies].reduce((a, b) => (b.held > a.held ? b : a));
      victim.stream.destroy(new HttpError(429, TOO_MUCH, RETRY_AFTER));
      this.release(victim);
    }
    return true;
  }

  private largestShare(): [string | null, AddressShare | null] {
    let found: [string | null, AddressShare | null] = [null, null];
    for (const [address, share] of this.byAddress) {
      if (share.held > (found[1]?.held ?? 0)) found = [address, share];
    }
    return found;
  }

  private shareOf(address: string): AddressShare {
    let share = this.byAddress.get(address);
    if (!share) {
      share = { held: 0, bodies: new Set() };
      this.byAddress.set(address, share);
    }
    return share;
  }

  private release(body: Body): void {
    body.released = true;
    const share = this.byAddress.get(body.address);
    if (!share?.bodies.delete(body)) return;
    share.held -= body.held;
    this.total -= body.held;
    body.held = 0;
    if (share.bodies.size === 0) this.byAddress.delete(body.address);
  }
}
