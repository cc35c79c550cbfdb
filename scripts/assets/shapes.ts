/**
 * Hand-drawn vector shapes shared by the card faces and the other pictures.
 * Every suit is drawn in a 100 × 100 box with its centre at (50, 50).
 */

import type { SuitLetter } from '../../src/cards/codes';

export type { SuitLetter };

export const RED = '#c81e32';
export const BLACK = '#17191f';
export const GOLD = '#e0b04a';
export const GOLD_DARK = '#9a6a1c';
export const GOLD_LIGHT = '#f7dc8c';

/** A circle as a path; clockwise draws the opposite winding, which cuts a hole under the non-zero rule. */
export function circlePath(cx: number, cy: number, r: number, clockwise = false): string {
  const s = clockwise ? 1 : 0;
  return `M${f(cx - r)} ${f(cy)}a${f(r)} ${f(r)} 0 1 ${s} ${f(2 * r)} 0a${f(r)} ${f(r)} 0 1 ${s} ${f(-2 * r)} 0Z`;
}

export function f(n: number): string {
  return Number(n.toFixed(2)).toString();
}

const HEART =
  'M50 95C47 88 34 77 20 64C8 52 2 42 2 30C2 15 13 5 27 5C37 5 45 10 50 19C55 10 63 5 73 5C87 5 98 15 98 30C98 42 92 52 80 64C66 77 53 88 50 95Z';

const DIAMOND = 'M50 2C57 18 69 34 86 50C69 66 57 82 50 98C43 82 31 66 14 50C31 34 43 18 50 2Z';

const SPADE =
  'M50 3C56 16 70 28 83 40C94 50 98 58 98 67C98 80 88 88 76 88C66 88 58 83 54 76C55 85 59 92 67 97L33 97C41 92 45 85 46 76C42 83 34 88 24 88C12 88 2 80 2 67C2 58 6 50 17 40C30 28 44 16 50 3Z';

/** The fourth suit: a five-petal flower with an open heart, a flared stem and two leaves. */
function flowerPath(): string {
  const cx = 50;
  const cy = 38;
  const parts: string[] = [];
  for (let k = 0; k < 5; k++) {
    const a = ((-90 + 72 * k) * Math.PI) / 180;
    parts.push(circlePath(cx + 20 * Math.cos(a), cy + 20 * Math.sin(a), 15));
  }
  parts.push(circlePath(cx, cy, 12));
  parts.push(circlePath(cx, cy, 5.5, true));
  parts.push('M47 54C47.5 72 45 86 35 97L65 97C55 86 52.5 72 53 54Z');
  parts.push('M49 84C42 74 32 71 22 73C27 83 38 87 49 86Z');
  parts.push('M51 84C58 74 68 71 78 73C73 83 62 87 51 86Z');
  return parts.join('');
}

const FLOWER = flowerPath();

export const SUIT_PATH: Record<SuitLetter, string> = { h: HEART, d: DIAMOND, s: SPADE, f: FLOWER };
export const SUIT_COLOUR: Record<SuitLetter, string> = { h: RED, d: RED, s: BLACK, f: BLACK };

/** A suit symbol centred at (cx, cy), `size` wide, optionally upside down. */
export function suit(
  letter: SuitLetter,
  cx: number,
  cy: number,
  size: number,
  opts: SymbolOptions = {},
): string {
  return symbol(SUIT_PATH[letter], cx, cy, size, { fill: SUIT_COLOUR[letter], ...opts });
}

export interface SymbolOptions {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  flip?: boolean;
  extra?: string;
}

/** Places a path drawn in the 100 × 100 box. */
export function symbol(path: string, cx: number, cy: number, size: number, opts: SymbolOptions = {}): string {
  const s = size / 100;
  const rot = opts.flip ? ` rotate(180 50 50)` : '';
  const stroke = opts.stroke
    ? ` stroke="${opts.stroke}" stroke-width="${f((opts.strokeWidth ?? 1) / s)}" stroke-linejoin="round"`
    : '';
  return `<path d="${path}" fill="${opts.fill ?? BLACK}"${stroke}${opts.extra ?? ''} transform="translate(${f(cx - size / 2)} ${f(cy - size / 2)}) scale(${f(s)})${rot}"/>`;
}

/** A star with `points` tips, as a path centred at (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    pts.push(`${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

/** A rectangle with rounded corners as a path (for clip paths and outlines). */
export function roundRectPath(x: number, y: number, w: number, h: number, r: number): string {
  return `M${f(x + r)} ${f(y)}H${f(x + w - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + w)} ${f(y + r)}V${f(y + h - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + w - r)} ${f(y + h)}H${f(x + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x)} ${f(y + h - r)}V${f(y + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + r)} ${f(y)}Z`;
}

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
}

/** Text in the game's font; `weight` 300, 400 or 700. */
export function text(
  content: string,
  x: number,
  y: number,
  size: number,
  opts: { weight?: number; fill?: string; anchor?: 'start' | 'middle' | 'end'; extra?: string } = {},
): string {
  return `<text x="${f(x)}" y="${f(y)}" font-family="Oxygen" font-weight="${opts.weight ?? 700}" font-size="${f(size)}" fill="${opts.fill ?? BLACK}" text-anchor="${opts.anchor ?? 'start'}"${opts.extra ?? ''}>${escapeXml(content)}</text>`;
}

export function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
