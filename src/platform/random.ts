import type { Random, SecureRandom } from './types';

/** A small fast generator (mulberry32): the same seed always gives the same sequence. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return {
    next() {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

/** Repeatable "secure" bytes for tests, drawn from a seeded generator. */
export function seededSecureRandom(seed: number): SecureRandom {
  const random = seededRandom(seed);
  return {
    bytes(n) {
      const out = new Uint8Array(Math.max(0, n));
      for (let i = 0; i < out.length; i++) out[i] = Math.floor(random.next() * 256);
      return out;
    },
  };
}

/** Bytes from the platform's cryptographic generator. */
export function cryptoSecureRandom(): SecureRandom {
  return {
    bytes(n) {
      const out = new Uint8Array(Math.max(0, n));
      // getRandomValues fills at most 65536 bytes per call.
      for (let offset = 0; offset < out.length; offset += 65536) {
        crypto.getRandomValues(out.subarray(offset, Math.min(out.length, offset + 65536)));
      }
      return out;
    },
  };
}
