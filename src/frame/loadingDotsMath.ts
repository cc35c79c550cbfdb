// The drawing of the waiting indicator at a point p of its one-second cycle, kept apart
// from the view so the animation can be checked without a browser.

/** Length of one cycle of the indicator. */
export const LOADING_DOTS_CYCLE_MS = 1000;
/** The element's nominal size; every screen passes 70. */
export const LOADING_DOTS_SIZE = 70;
/** Each dot is a quarter of the size across, its border an eighth of that. */
export const DOT_DIAMETER = LOADING_DOTS_SIZE / 4;
export const DOT_BORDER = DOT_DIAMETER / 8;
/** Room on either side of each dot. */
export const DOT_GAP = 5;

type Argb = readonly [a: number, r: number, g: number, b: number];

const RED: Argb = [255, 0xf4, 0x43, 0x36];
const BLUE: Argb = [255, 0x21, 0x96, 0xf3];
const GREEN: Argb = [255, 0x4c, 0xaf, 0x50];
const YELLOW: Argb = [255, 0xff, 0xeb, 0x3b];

/** Four equal quarters, each blending from one colour to the next. */
const QUARTERS: readonly (readonly [from: Argb, to: Argb])[] = [
  [RED, BLUE],
  [BLUE, GREEN],
  [GREEN, YELLOW],
  [YELLOW, RED],
];

export interface LoadingDotsFrame {
  /** Scale of dots 0, 1 and 2 (0 invisible, 1 full size). */
  scales: [number, number, number];
  /** The common fill colour, "#RRGGBB" (every colour of the cycle is opaque). */
  color: string;
}

/** Progress through the cycle, in [0, 1), for a time since the indicator was first shown. */
export function loadingDotsProgress(elapsedMs: number, cycleMs = LOADING_DOTS_CYCLE_MS): number {
  const p = (elapsedMs % cycleMs) / cycleMs;
  return p < 0 ? p + 1 : p;
}

/** Scales and colour at progress p (0 ≤ p ≤ 1). */
export function loadingDotsFrame(p: number): LoadingDotsFrame {
  const t = -Math.PI + 2 * Math.PI * p;
  const scale = (i: number) => Math.abs(Math.sin(t - 0.5 * i));
  return { scales: [scale(0), scale(1), scale(2)], color: cycleColor(p) };
}

function cycleColor(p: number): string {
  const quarter = Math.min(3, Math.max(0, Math.floor(p / 0.25)));
  const [from, to] = QUARTERS[quarter]!;
  const f = (p - quarter * 0.25) / 0.25;
  const channel = (i: number) => Math.round(from[i]! + (to[i]! - from[i]!) * f);
  return `#${[1, 2, 3].map((i) => channel(i).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
