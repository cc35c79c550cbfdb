/** The app's seeded generator (mulberry32) as a plain function, so every run draws the same pictures and sounds. */
import { seededRandom as seededSource } from '../../src/platform/random';

export type Random = () => number;

export function seededRandom(seed: number): Random {
  const source = seededSource(seed);
  return () => source.next();
}
