/**
 * Writes a score compactly: plain digits up to 999, then thousands ("1.0K", "100K"),
 * millions ("1.0M") and billions ("1.0B").
 *
 * The quotient is a double; `toFixed` rounds its exact value to the nearest candidate
 * and takes the larger one on an exact half, which for these positive quotients is the
 * one farther from zero (1250 → "1.3K").
 *
 * Each range runs up to the next power of ten, so the numbers where two ranges meet are
 * written like their lower neighbours: 99999 → "100.0K", 999999 → "1000K",
 * 999999999 → "1000.0M".
 */
export function formatCompactNumber(n: number | bigint): string {
  if (n <= 999) return String(n);
  const value = Number(n);
  if (value < 100_000) return `${(value / 1_000).toFixed(1)}K`;
  if (value < 1_000_000) return `${(value / 1_000).toFixed(0)}K`;
  if (value < 1_000_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  return `${(value / 1_000_000_000).toFixed(1)}B`;
}
