import type { Random } from '../platform/types';

/** A whole number from 0 to n − 1, each equally likely. */
export function randomIndex(random: Random, n: number): number {
  // Guards a source that returns exactly 1 despite its contract.
  return Math.min(n - 1, Math.floor(random.next() * n));
}

/** A new list holding the same items in a uniformly random order (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = randomIndex(random, i + 1);
    const swap = out[i]!;
    out[i] = out[j]!;
    out[j] = swap;
  }
  return out;
}
