/*
 * Builds the SVG source of the table backgrounds, buttons, result pictures, suit tiles, logos and
 * theme pictures as plain strings; turning them into pixels is left to the caller. Each exported
 * function collects shapes in a body and gradients, filters and clips in defs, then joins them
 * with svgDoc. Later markup paints over earlier markup, so the order of the pieces is part of each
 * drawing. Ids such as rim or face are reused freely because each picture is its own document.
 * Where chance is used it comes from seededRandom with a fixed seed, so adding, removing or moving
 * a rand() call changes everything drawn after it.
 */
import { CARD_H, CARD_W } from './cards';
import { seededRandom } from './random';
import {
  f,
  GOLD,
  GOLD_DARK,
  GOLD_LIGHT,
  RED,
  roundRectPath,
  type SuitLetter,
  starPath,
  suit,
  svgDoc,
  text,
} from './shapes';

// ---- Table backgrounds ----------------------------------------------------------------------

/** Backgrounds are drawn for a 390 × 844 screen at twice its density; the app stretches them to fit. */
export const BACKGROUND_W = 780;
export const BACKGROUND_H = 1688;

/**
 * Short names for the background size; themePictureSvg also uses their ratio to scale a finished
 * background.
 */
const BW = BACKGROUND_W;
const BH = BACKGROUND_H;

/**
 * Returns two pieces because they belong in different places: def goes into the document's defs,
 * and use must be the last shape so that it darkens all the others. The middle stays clear up to
 * 0.55 of the radius. The gradient is measured in fractions of the page, so a bottom corner lies
 * at about 0.743 of the 0.75 radius and gets nearly the full strength, while a top corner gets
 * roughly three quarters of it.
 */
function vignette(id: string, strength: number): { def: string; use: string } {
  return {
    def: `<radialGradient id="${id}" cx="50%" cy="45%" r="75%"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="${strength}"/></radialGradient>`,
    use: `<rect width="${BW}" height="${BH}" fill="url(#${id})"/>`,
  };
}

/** Main theme: green baize with a soft light in the middle. */
export function feltBackgroundSvg(): string {
  const v = vignette('vig', 0.55);
  // Both filters ignore the rectangle they are put on and paint noise in one fixed colour, with
  // only the opacity varying. For the fibre, alpha is 0.9 × noise − 0.38, so noise below about
  // 0.42 leaves no mark; for the mottle it is 0.35 × noise − 0.1, clear below about 0.29. The low
  // frequency of 0.006 gives patches well over a hundred units wide, and 0.55 gives specks of a
  // unit or two.
  const defs =
    `<radialGradient id="baize" cx="50%" cy="42%" r="70%"><stop offset="0" stop-color="#2f9660"/><stop offset="0.6" stop-color="#1d7447"/><stop offset="1" stop-color="#0f4a2b"/></radialGradient>` +
    `<filter id="fibre" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.55" numOctaves="2" seed="3"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0.08  0 0 0 0 0.04  0.9 0 0 0 -0.38"/></filter>` +
    `<filter id="mottle" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.006" numOctaves="3" seed="11"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0.55  0 0 0 0 0.85  0 0 0 0 0.6  0.35 0 0 0 -0.1"/></filter>` +
    v.def;
  // The broad light patches go under the fine dark fibres, and both go over the base colour, which
  // shows wherever the noise is transparent.
  const body =
    `<rect width="${BW}" height="${BH}" fill="url(#baize)"/>` +
    `<rect width="${BW}" height="${BH}" filter="url(#mottle)"/>` +
    `<rect width="${BW}" height="${BH}" filter="url(#fibre)"/>` +
    v.use;
  return svgDoc(BW, BH, body, defs);
}

/** The grain of one board: a turbulence stretched along `axis` and mapped to wood colours. */
function grainFilter(id: string, seed: number, axis: 'x' | 'y', tones: [string, string, string]): string {
  // The first number is the frequency across x, the second down y. A low frequency stretches the
  // noise, so for 'y' the streaks are some 400 units long down the page and about 22 wide.
  const freq = axis === 'y' ? '0.045 0.0025' : '0.0025 0.045';
  // Turns three colours into three channel tables, since each feFunc element handles one channel.
  // For the tones #2e190b, #5a341a and #7a4a26 the red table is "0.180 0.353 0.478": noise 0 gives
  // the first tone, 0.5 the second, 1 the third, with blends between. The slices need six-digit
  // hex colours with a leading #.
  const [r, g, b] = [0, 1, 2].map((i) =>
    tones.map((hex) => (Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255).toFixed(3)).join(' '),
  );
  // Turbulence also makes the alpha channel noisy, so the filter forces alpha to 1; otherwise the
  // colour underneath would show through the wood.
  return (
    `<filter id="${id}" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="4" seed="${seed}"/>` +
    // One noise channel drives all three, so the tones stay on the brown ramp.
    `<feColorMatrix type="matrix" values="1 0 0 0 0  1 0 0 0 0  1 0 0 0 0  0 0 0 0 1"/>` +
    `<feComponentTransfer><feFuncR type="table" tableValues="${r}"/><feFuncG type="table" tableValues="${g}"/><feFuncB type="table" tableValues="${b}"/><feFuncA type="linear" slope="0" intercept="1"/></feComponentTransfer>` +
    `</filter>`
  );
}

/** Wood theme: dark boards running the length of the table. */
export function woodBackgroundSvg(): string {
  // Each board takes two draws, one for its shade and one for its joint, in that order.
  const rand = seededRandom(41);
  const boards = 5;
  // With five boards on a 780-unit page each is 156 wide.
  const bw = BW / boards;
  const v = vignette('vig', 0.6);
  let defs = v.def;
  let body = `<rect width="${BW}" height="${BH}" fill="#24140a"/>`;
  for (let i = 0; i < boards; i++) {
    // For a draw between 0 and 1 the factor lies between 0.85 and 1.15, so neighbouring boards
    // differ in brightness but keep the same hue range.
    const shade = 0.85 + rand() * 0.3;
    const tone = (hex: string) => {
      const c = Number.parseInt(hex.slice(1), 16);
      // Cuts out one channel by its shift and scales it; the cap at 255 keeps a light tone within
      // two hex digits.
      const ch = (k: number) => Math.min(255, Math.round(((c >> k) & 255) * shade));
      // The padding matters for dark channels: 0b at a shade of 0.85 becomes 9, which must be
      // written 09 or grainFilter would slice the wrong digits. As a full example, #7a4a26 at 1.1
      // becomes #86512a.
      return `#${[16, 8, 0].map((k) => ch(k).toString(16).padStart(2, '0')).join('')}`;
    };
    // Each board needs its own filter id, because its tones differ, and its own seed, because
    // noise is laid out in page coordinates and one shared seed would let the grain run on from
    // board to board.
    defs += grainFilter(`g${i}`, 100 + i * 7, 'y', [tone('#2e190b'), tone('#5a341a'), tone('#7a4a26')]);
    const x = i * bw;
    // The inset of 2 on both sides leaves a gap of 4 units between boards, through which the dark
    // base rectangle shows.
    body += `<rect x="${f(x + 2)}" y="0" width="${f(bw - 4)}" height="${BH}" filter="url(#g${i})"/>`;
    // Board ends, staggered so the joints never line up.
    const joint = 300 + rand() * 1000;
    body += `<rect x="${f(x + 2)}" y="${f(joint)}" width="${f(bw - 4)}" height="3" fill="#1a0e06"/>`;
    body += `<rect x="${f(x + 2)}" y="${f(joint + 3)}" width="${f(bw - 4)}" height="1.5" fill="#8a5a34" fill-opacity="0.5"/>`;
    body += `<rect x="${f(x + 2)}" y="0" width="2" height="${BH}" fill="#9a6a40" fill-opacity="0.35"/>`;
    // Four nails to a joint, two above and two below. The joint is 4.5 units high in all, so −26
    // and +30 put both rows at almost the same distance from it. Each nail is a dark disc with a
    // smaller lighter one shifted up and left.
    for (const y of [joint - 26, joint + 30]) {
      for (const dx of [bw * 0.25, bw * 0.75]) {
        body += `<circle cx="${f(x + dx)}" cy="${f(y)}" r="5" fill="#1a0e06"/><circle cx="${f(x + dx - 1)}" cy="${f(y - 1)}" r="3" fill="#6b4a30"/>`;
      }
    }
  }
  // Added after the loop so that it shades the boards, joints and nails alike.
  body += v.use;
  return svgDoc(BW, BH, body, defs);
}

/** Stone theme: grey-blue flagstones of uneven sizes with a rough, lit surface. */
export function stoneBackgroundSvg(): string {
  const rand = seededRandom(57);
  const v = vignette('vig', 0.55);
  // The rock filter lights the noise as if it were a bumpy surface, then turns the result into
  // black with alpha 0.85 − brightness. A flat spot has a brightness of 1.1 × sin 48°, about 0.82,
  // and so stays almost clear; slopes facing away from the light become dark.
  const defs =
    `<filter id="rock" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.014" numOctaves="5" seed="9" result="n"/>` +
    `<feDiffuseLighting in="n" surfaceScale="5" diffuseConstant="1.1" lighting-color="#ffffff"><feDistantLight azimuth="225" elevation="48"/></feDiffuseLighting>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  -1 0 0 0 0.85"/></filter>` +
    `<filter id="edge" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="2.5"/></filter>` +
    v.def;
  // Three strings instead of one, so that all fills lie below all highlights and the blurred edges
  // can share a single filtered group.
  let tiles = '';
  let edges = '';
  let highlights = '';
  // Neither loop header has a step: the body moves y by the row height and x by the tile width,
  // both of which must stay positive for the loops to end. Starting above the page, and left of it
  // in most rows, makes the stones at the border look cut off and leaves no bare strip.
  for (let y = -40; y < BH; ) {
    // Row heights run from 170 to 279 units.
    const rowH = 170 + Math.floor(rand() * 110);
    // Each row gets its own start, from 0 to 159 units left of the page, so that upright joints do
    // not line up from row to row.
    for (let x = -Math.floor(rand() * 160); x < BW; ) {
      const tileW = 190 + Math.floor(rand() * 170);
      const l = 74 + Math.floor(rand() * 26);
      const warm = Math.floor(rand() * 8);
      // The lightness l runs from 74 to 99, and warm from 0 to 7 shifts the grey from blue towards
      // red. With l = 80 and warm = 5 the colour is rgb(83,84,89); with warm = 0 it is
      // rgb(78,84,94).
      const colour = `rgb(${l - 2 + warm},${l + 4},${l + 14 - warm})`;
      // A function and not a value, because each side of the stone needs a fresh draw. The largest
      // offsets still leave a gap of at least 2 units to the next stone: one may end 2 past its
      // cell, while the next starts at least 4 inside its own.
      const j = () => rand() * 6;
      // Arguments are evaluated from left to right, so reordering them would hand the draws to
      // other sides.
      const d = roundRectPath(x + 4 + j(), y + 4 + j(), tileW - 8 - j(), rowH - 8 - j(), 10 + rand() * 14);
      tiles += `<path d="${d}" fill="${colour}"/>`;
      edges += `<path d="${d}" fill="none" stroke="#161c21" stroke-width="5"/>`;
      highlights += `<path d="${d}" fill="none" stroke="#c9d4de" stroke-opacity="0.18" stroke-width="2" transform="translate(1.5 1.5)"/>`;
      // Advances by the full cell width and not by the drawn width, so the random insets do not
      // add up along the row.
      x += tileW;
    }
    y += rowH;
  }
  const body =
    `<rect width="${BW}" height="${BH}" fill="#232b31"/>` +
    tiles +
    highlights +
    `<g filter="url(#edge)">${edges}</g>` +
    `<rect width="${BW}" height="${BH}" filter="url(#rock)" opacity="0.55"/>` +
    v.use;
  return svgDoc(BW, BH, body, defs);
}

/** The wooden board behind the menus and the lobby panels; stretched to the panel's size. */
export const LONGWOOD_W = 585;
export const LONGWOOD_H = 1050;

export function longwoodSvg(): string {
  // The drawing order is frame, planks, seams, outlines, then the shading over everything. All of
  // it sits in one group clipped to the rounded board, because the grain filters fill plain
  // rectangles and would otherwise give square corners.
  const W = LONGWOOD_W;
  const H = LONGWOOD_H;
  const frame = 26;
  const defs =
    grainFilter('outer', 61, 'x', ['#3e2410', '#6a3f1e', '#8a5a2e']) +
    grainFilter('inner', 67, 'x', ['#6e4522', '#94612f', '#b07a40']) +
    `<clipPath id="board"><path d="${roundRectPath(0, 0, W, H, 34)}"/></clipPath>` +
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.10"/><stop offset="0.5" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.22"/></linearGradient>`;
  let seams = '';
  const planks = 7;
  // The planks share the height inside the frame: (1050 − 52) / 7 is about 142.6 units each.
  const ph = (H - 2 * frame) / planks;
  // Starts at 1 because a seam lies between two planks: seven planks give six seams, the first at
  // y ≈ 168.6. The frame's own outline closes the top and bottom.
  for (let i = 1; i < planks; i++) {
    const y = frame + i * ph;
    seams += `<rect x="${frame}" y="${f(y - 1.5)}" width="${W - 2 * frame}" height="3" fill="#4a2c14" fill-opacity="0.75"/><rect x="${frame}" y="${f(y + 1.5)}" width="${W - 2 * frame}" height="1.5" fill="#d29a5c" fill-opacity="0.35"/>`;
  }
  const body =
    `<g clip-path="url(#board)"><rect width="${W}" height="${H}" filter="url(#outer)"/>` +
    `<rect x="${frame}" y="${frame}" width="${W - 2 * frame}" height="${H - 2 * frame}" filter="url(#inner)"/>` +
    seams +
    `<path d="${roundRectPath(frame, frame, W - 2 * frame, H - 2 * frame, 6)}" fill="none" stroke="#2a170a" stroke-width="5"/>` +
    `<path d="${roundRectPath(frame - 4, frame - 4, W - 2 * frame + 8, H - 2 * frame + 8, 9)}" fill="none" stroke="${GOLD}" stroke-opacity="0.7" stroke-width="2.5"/>` +
    `<rect width="${W}" height="${H}" fill="url(#shade)"/>` +
    `<path d="${roundRectPath(2, 2, W - 4, H - 4, 32)}" fill="none" stroke="#24140a" stroke-width="4"/></g>`;
  return svgDoc(W, H, body, defs);
}

// ---- Buttons and plates ---------------------------------------------------------------------

/** The label button (menus, sheets): 204 × 70 on screen. */
export function menuButtonSvg(): string {
  // Three times the size on screen. generate.ts passes the same 612 as the output width, so the
  // two numbers change together.
  const W = 612;
  const H = 210;
  const defs =
    `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f59a45"/><stop offset="0.55" stop-color="#e0622a"/><stop offset="1" stop-color="#b8401b"/></linearGradient>` +
    `<linearGradient id="rim" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD_DARK}"/></linearGradient>` +
    `<linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
    `<filter id="drop" x="-10%" y="-10%" width="120%" height="130%"><feGaussianBlur stdDeviation="5"/></filter>`;
  // Stacked from back to front: blurred shadow, gold rim, face, gloss, outline. The face is inset
  // by 10 units on every side of the rim, and the gloss covers the upper 45% of its height, about
  // 75 of 166 units.
  const body =
    `<path d="${roundRectPath(14, 20, W - 28, H - 30, 58)}" fill="#000" fill-opacity="0.4" filter="url(#drop)"/>` +
    `<path d="${roundRectPath(10, 8, W - 20, H - 24, 60)}" fill="url(#rim)"/>` +
    `<path d="${roundRectPath(20, 18, W - 40, H - 44, 50)}" fill="url(#face)"/>` +
    `<path d="${roundRectPath(36, 24, W - 72, (H - 44) * 0.45, 34)}" fill="url(#gloss)"/>` +
    `<path d="${roundRectPath(20, 18, W - 40, H - 44, 50)}" fill="none" stroke="#8a2e10" stroke-opacity="0.6" stroke-width="3"/>`;
  return svgDoc(W, H, body, defs);
}

/**
 * The title plate that carries screen titles and the score text. Screens fit it to a box's width or
 * let it cover a box, so the plate keeps clear margins that either way may cut off.
 */
export const TITLE_W = 600;
export const TITLE_H = 120;

export function titleSvg(): string {
  const x = 30;
  const y = 16;
  // With margins of 30 and 16 the plate is 540 × 88 inside the 600 × 120 picture. Shapes inside it
  // are placed from x, y, w and h, so changing a margin moves them all together.
  const w = TITLE_W - 2 * x;
  const h = TITLE_H - 2 * y;
  const defs =
    `<linearGradient id="plate" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8e2a36"/><stop offset="1" stop-color="#4e0f19"/></linearGradient>` +
    `<linearGradient id="rim" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD_DARK}"/></linearGradient>`;
  // Each layer is inset further and has a smaller corner radius, which keeps the curves parallel.
  // The two stars are mirror images, centred 34 units in from the plate's ends at x = 64 and x =
  // 536.
  const body =
    `<path d="${roundRectPath(x, y, w, h, 26)}" fill="url(#rim)"/>` +
    `<path d="${roundRectPath(x + 6, y + 6, w - 12, h - 12, 21)}" fill="url(#plate)"/>` +
    `<path d="${roundRectPath(x + 13, y + 13, w - 26, h - 26, 15)}" fill="none" stroke="${GOLD}" stroke-opacity="0.8" stroke-width="2"/>` +
    `<path d="${roundRectPath(x + 6, y + 6, w - 12, (h - 12) / 2, 21)}" fill="#fff" fill-opacity="0.08"/>` +
    `<path d="${starPath(x + 34, TITLE_H / 2, 9, 3.5, 4)}${starPath(TITLE_W - x - 34, TITLE_H / 2, 9, 3.5, 4)}" fill="${GOLD}"/>`;
  return svgDoc(TITLE_W, TITLE_H, body, defs);
}

/** A round button face with a gold rim; `inner` is drawn in a 100 × 100 box over it. */
function roundBadge(size: number, top: string, bottom: string, inner: string, rim = true): string {
  const defs =
    `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<linearGradient id="rim" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD_DARK}"/></linearGradient>` +
    `<linearGradient id="gloss" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`;
  // Artwork is authored in a 100-unit box and scaled to the output, so a size of 180 gives a
  // factor of 1.8 and stroke widths grow along with the shape.
  const s = size / 100;
  // Without a rim the face grows from radius 42 to 48, so both kinds of badge fill the same area.
  // The inner drawing comes after the gloss and keeps its full colour.
  const body =
    `<g transform="scale(${f(s)})">` +
    (rim ? `<circle cx="50" cy="50" r="48" fill="url(#rim)"/>` : '') +
    `<circle cx="50" cy="50" r="${rim ? 42 : 48}" fill="url(#face)"/>` +
    `<ellipse cx="50" cy="${rim ? 30 : 28}" rx="${rim ? 30 : 34}" ry="${rim ? 16 : 18}" fill="url(#gloss)"/>` +
    inner +
    `</g>`;
  return svgDoc(size, size, body, defs);
}

export function backButtonSvg(): string {
  // The shaft starts at x = 40, just behind the arrow's point at 36; its round end is hidden
  // inside the point.
  const arrow = `<path d="M58 28L36 50L58 72" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/><path d="M40 50H70" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`;
  return roundBadge(180, '#f59a45', '#b8401b', arrow);
}

export function canceledSvg(): string {
  const cross = `<path d="M34 34L66 66M66 34L34 66" stroke="#fff" stroke-width="10" stroke-linecap="round"/>`;
  // The final false drops the gold rim, so this mark is a plain red disc, unlike the cross of
  // noSvg.
  return roundBadge(150, '#ef5350', '#b71c1c', cross, false);
}

export function yesSvg(): string {
  const tick = `<path d="M29 52L44 66L72 36" fill="none" stroke="#fff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`;
  return roundBadge(135, '#5cc060', '#1f7a2a', tick);
}

export function noSvg(): string {
  const cross = `<path d="M36 36L64 64M64 36L36 64" stroke="#f2f2f2" stroke-width="10" stroke-linecap="round"/>`;
  return roundBadge(135, '#8d949c', '#4a5158', cross);
}

/** Turn markers: a play sign on a disc, green for the local player, amber for another. */
function turnMarker(top: string, bottom: string): string {
  // The stroke has the same white as the fill: it rounds the corners and makes the triangle 3
  // units larger on each side.
  const play = `<path d="M40 30L72 50L40 70Z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>`;
  return roundBadge(96, top, bottom, play);
}

export function miplaySvg(): string {
  return turnMarker('#6ee06a', '#1f8a2c');
}

export function youplaySvg(): string {
  return turnMarker('#ffc04a', '#e06a10');
}

export function thumbSvg(): string {
  // Cuff, hand and finger lines, in that order. The blue lines must come last because they
  // separate the fingers on top of the white shape.
  const hand =
    `<path d="M20 46H32V80H20Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M37 47L49 24C51 18 57 17 60 20C63 23 62 29 60 34L57 43H76C82 43 85 48 84 53L79 76C78 81 74 83 69 83H37Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>` +
    `<path d="M62 54H80M62 64H78M62 74H75" stroke="#1976d2" stroke-width="2.5" stroke-linecap="round"/>`;
  return roundBadge(120, '#42a5f5', '#1565c0', hand, false);
}

/** Five gold stars on an arc, the centre one largest. */
export function rateSvg(): string {
  const W = 630;
  const H = 210;
  const defs = `<linearGradient id="star" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#f2a516"/></linearGradient>`;
  // Each row is centre x, centre y and outer radius. The centres are 120 apart and mirrored about
  // x = 315, the middle of the picture, and the largest star still clears the top edge by 6 units
  // before its outline.
  const stars = [
    [75, 128, 52],
    [195, 96, 64],
    [315, 84, 78],
    [435, 96, 64],
    [555, 128, 52],
  ]
    .map(([x, y, r]) => {
      // The inner radius is 0.45 of the outer, so 78 gives 35.1. All rows hold three numbers, so
      // the zero fallbacks are not reached; they only satisfy the type of an array element.
      const d = starPath(x ?? 0, y ?? 0, r ?? 0, (r ?? 0) * 0.45);
      return `<path d="${d}" fill="url(#star)" stroke="#c77a0c" stroke-width="5" stroke-linejoin="round"/>`;
    })
    .join('');
  return svgDoc(W, H, stars, defs);
}

// ---- Result pictures ------------------------------------------------------------------------

function trophy(metal: [string, string, string], star: string): string {
  // A cup in a 200 × 200 box, standing on its base at the bottom.
  const [light, mid, dark] = metal;
  // This is a fragment and not a document: it carries its own gradient so that a caller can drop
  // it into any scaled or turned group. The id cup must therefore stay free in the calling
  // picture. The handles come first so that the bowl covers their inner ends.
  return (
    `<linearGradient id="cup" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${mid}"/><stop offset="0.35" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient>` +
    `<path d="M52 40C22 40 20 88 62 96" fill="none" stroke="${dark}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M148 40C178 40 180 88 138 96" fill="none" stroke="${dark}" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M46 28H154C154 84 132 116 100 120C68 116 46 84 46 28Z" fill="url(#cup)" stroke="${dark}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="42" y="22" width="116" height="12" rx="5" fill="${light}" stroke="${dark}" stroke-width="4"/>` +
    `<path d="M92 120H108L112 148H88Z" fill="url(#cup)" stroke="${dark}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="66" y="148" width="68" height="14" rx="4" fill="url(#cup)" stroke="${dark}" stroke-width="4"/>` +
    `<rect x="56" y="162" width="88" height="22" rx="5" fill="#5a3a22" stroke="#3a2414" stroke-width="4"/>` +
    `<rect x="76" y="168" width="48" height="10" rx="2" fill="${light}"/>` +
    `<path d="${starPath(100, 68, 22, 10)}" fill="${star}" stroke="${dark}" stroke-width="2.5" stroke-linejoin="round"/>`
  );
}

export const RESULT_W = 540;
export const RESULT_H = 450;

export function winnerSvg(): string {
  // Seeds the confetti only; the rays and the cup are fixed geometry.
  const rand = seededRandom(5);
  const colours = ['#e53935', '#1e88e5', '#43a047', '#fdd835', '#8e24aa', '#fb8c00'];
  let confetti = '';
  // 46 is the number of tries, not of pieces, since those that land on the cup are skipped. The
  // skip comes before the draws for angle and radius, so moving it would rearrange the later
  // pieces.
  for (let i = 0; i < 46; i++) {
    const x = 20 + rand() * (RESULT_W - 40);
    const y = 20 + rand() * (RESULT_H - 60);
    // Keep the middle clear for the cup.
    if (Math.abs(x - RESULT_W / 2) < 150 && y > 40) continue;
    // Colour and shape follow the try number: colours repeat every six tries, and every third try
    // is a disc instead of a strip.
    const c = colours[i % colours.length];
    // Half a turn is enough, because a rectangle looks the same after 180 degrees.
    const a = Math.round(rand() * 180);
    confetti +=
      i % 3 === 0
        ? `<circle cx="${f(x)}" cy="${f(y)}" r="${f(5 + rand() * 4)}" fill="${c}"/>`
        : `<rect x="${f(x - 8)}" y="${f(y - 3.5)}" width="16" height="7" rx="2" fill="${c}" transform="rotate(${a} ${f(x)} ${f(y)})"/>`;
  }
  // Twelve wedges of 15 degrees start every 30 degrees, leaving equal gaps between them. They are
  // joined into one path so that a single glow gradient spans them all, fading with distance from
  // the middle.
  const rays = Array.from({ length: 12 }, (_, k) => {
    const a0 = (k * Math.PI) / 6;
    const a1 = a0 + Math.PI / 12;
    const cx = RESULT_W / 2;
    const cy = 190;
    const r = 240;
    return `M${cx} ${cy}L${f(cx + r * Math.cos(a0))} ${f(cy + r * Math.sin(a0))}L${f(cx + r * Math.cos(a1))} ${f(cy + r * Math.sin(a1))}Z`;
  }).join('');
  const defs = `<radialGradient id="glow" cx="50%" cy="42%" r="50%"><stop offset="0" stop-color="#ffe9a0" stop-opacity="0.9"/><stop offset="1" stop-color="#ffe9a0" stop-opacity="0"/></radialGradient>`;
  // The trophy's 200-unit box is doubled to 400 and moved to x = 70, which centres it in the
  // 540-unit width; it then spans y = 20 to 420.
  const body =
    `<path d="${rays}" fill="url(#glow)"/>` +
    confetti +
    `<g transform="translate(${RESULT_W / 2 - 200} 20) scale(2)">${trophy(['#fff1b0', GOLD, '#a86d14'], '#fff6d0')}</g>`;
  return svgDoc(RESULT_W, RESULT_H, body, defs);
}

export function loserSvg(): string {
  // Each pair is the pointed tip of a drop, which hangs 22 units below it. The lowest ends at y =
  // 200, above the fallen cup.
  const drops = [
    [176, 150],
    [212, 178],
    [250, 148],
    [290, 176],
    [330, 150],
    [366, 176],
  ]
    .map(
      ([x = 0, y = 0]) =>
        `<path d="M${x} ${y}C${x + 7} ${y + 12} ${x + 8} ${y + 18} ${x} ${y + 22}C${x - 8} ${y + 18} ${x - 7} ${y + 12} ${x} ${y}Z" fill="#64b5f6"/>`,
    )
    .join('');
  const cloud = `<path d="M150 128C122 128 110 98 132 84C128 56 160 44 178 60C190 30 240 26 256 58C272 40 312 44 314 74C344 68 362 92 352 112C364 124 352 128 340 128Z" fill="#8d97a1" stroke="#5f6973" stroke-width="5" stroke-linejoin="round"/>`;
  // The cup lies on its side on the ground, dull grey: the rim to the right, the base to the left.
  const cup = `<g transform="translate(149 186) scale(1.25) rotate(90 100 100)">${trophy(['#e4e7ea', '#a9b0b7', '#6b737b'], '#c9ced3')}</g>`;
  // The ellipse begins at y = 404, about where the lower handle of the turned and enlarged cup
  // ends, so the cup seems to rest on it. Changing the cup's shift or scale means moving this too.
  const ground = `<ellipse cx="${RESULT_W / 2}" cy="418" rx="200" ry="14" fill="#000" fill-opacity="0.12"/>`;
  const dust = `<path d="M150 400h-28M156 386l-24-10M392 400h28M386 386l24-10" stroke="#9aa3ac" stroke-width="5" stroke-linecap="round"/>`;
  // No defs are passed because the only gradient here comes inside the trophy's markup.
  return svgDoc(RESULT_W, RESULT_H, ground + dust + cup + drops + cloud);
}

/** Shown when an online game has expired. */
export function wallclockSvg(): string {
  const S = 360;
  const c = S / 2;
  const defs =
    `<linearGradient id="rim" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a86a36"/><stop offset="1" stop-color="#5a3318"/></linearGradient>` +
    `<radialGradient id="face" cx="50%" cy="45%" r="60%"><stop offset="0" stop-color="#fffdf5"/><stop offset="1" stop-color="#efe6cf"/></radialGradient>`;
  let ticks = '';
  for (let i = 0; i < 60; i++) {
    // One step is 6 degrees. Using sine for x and minus cosine for y makes angle 0 point up and
    // turns clockwise: i = 15 gives 90 degrees, with the outer end at (314, 180).
    const a = (i * Math.PI) / 30;
    const big = i % 5 === 0;
    // All ticks end at radius 134, so a smaller start makes a longer mark: 16 units at each fifth
    // step, 8 elsewhere.
    const r1 = big ? 118 : 126;
    ticks += `<path d="M${f(c + r1 * Math.sin(a))} ${f(c - r1 * Math.cos(a))}L${f(c + 134 * Math.sin(a))} ${f(c - 134 * Math.cos(a))}" stroke="${big ? '#3a2a1a' : '#8a7a66'}" stroke-width="${big ? 6 : 2.5}" stroke-linecap="round"/>`;
  }
  // The y values are text baselines and not centres, hence the extra 12 that brings 3 and 9 level
  // with the middle of the dial.
  const numbers = [
    ['12', c, c - 86],
    ['3', c + 96, c + 12],
    ['6', c, c + 110],
    ['9', c - 96, c + 12],
  ]
    .map(([t, x, y]) => text(String(t), Number(x), Number(y), 36, { fill: '#3a2a1a', anchor: 'middle' }))
    .join('');
  // Takes degrees clockwise from 12, so 330 points at 11 and 60 at 2. Each hand also reaches 18
  // units past the centre on the opposite side.
  const hand = (deg: number, len: number, width: number, colour: string) => {
    const a = (deg * Math.PI) / 180;
    return `<path d="M${f(c - 18 * Math.sin(a))} ${f(c + 18 * Math.cos(a))}L${f(c + len * Math.sin(a))} ${f(c - len * Math.cos(a))}" stroke="${colour}" stroke-width="${width}" stroke-linecap="round"/>`;
  };
  // The hands lie over the ticks and numbers, and the hub goes last to cover the place where they
  // cross.
  const body =
    `<circle cx="${c}" cy="${c + 6}" r="172" fill="#000" fill-opacity="0.15"/>` +
    `<circle cx="${c}" cy="${c}" r="170" fill="url(#rim)"/>` +
    `<circle cx="${c}" cy="${c}" r="150" fill="url(#face)" stroke="#3a2414" stroke-width="4"/>` +
    ticks +
    numbers +
    hand(330, 70, 12, '#2a1e12') +
    hand(60, 108, 8, '#2a1e12') +
    hand(140, 120, 4, RED) +
    `<circle cx="${c}" cy="${c}" r="11" fill="${RED}"/><circle cx="${c}" cy="${c}" r="4" fill="#fff"/>`;
  return svgDoc(S, S, body, defs);
}

// ---- Suit pictures (the suit chooser and the wanted-suit bar) -------------------------------

export function suitTileSvg(letter: SuitLetter): string {
  const S = 180;
  const defs = `<linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#eef0f4"/></linearGradient>`;
  // The white rectangle fills the corners outside the rounded tile. generate.ts saves this picture
  // as JPEG, which has no transparency, so the corners need a colour of their own.
  const body =
    `<rect width="${S}" height="${S}" fill="#ffffff"/>` +
    `<path d="${roundRectPath(6, 6, S - 12, S - 12, 28)}" fill="url(#tile)" stroke="#cfd3db" stroke-width="4"/>` +
    `<path d="${roundRectPath(14, 14, S - 28, S - 28, 22)}" fill="none" stroke="${GOLD}" stroke-width="3"/>` +
    suit(letter, S / 2, S / 2 + (letter === 'h' ? 4 : 0), letter === 'd' ? 124 : 116);
  return svgDoc(S, S, body, defs);
}

// ---- Logos ----------------------------------------------------------------------------------

export const LOGO_W = 990;
/**
 * The height follows from the width in the ratio 90 to 47: 990 gives 517.
 */
export const LOGO_H = Math.round((LOGO_W * 47) / 90);

/** The game logo: a fan of four cards behind the "Zovuri Live" wordmark. */
export function logoSvg(): string {
  const W = LOGO_W;
  const H = LOGO_H;
  const cw = 150;
  const ch = Math.round(cw * 1.77);
  const cx = W / 2;
  const pivotY = 300;
  // List order is stacking order, so the last suit is the front card. The index also picks the
  // rank letter and the angle.
  const fan = (['h', 's', 'd', 'f'] as SuitLetter[])
    .map((letter, i) => {
      const colour = letter === 'h' || letter === 'd' ? RED : '#17191f';
      // Gives −27, −9, 9 and 27 degrees, symmetric about upright. All cards turn about one point
      // 70 units below their lower edge, which spreads them into a fan.
      const angle = -27 + i * 18;
      const x = cx - cw / 2;
      const y = pivotY - ch - 10;
      return (
        `<g transform="rotate(${angle} ${cx} ${pivotY + 60})">` +
        `<path d="${roundRectPath(x, y, cw, ch, 14)}" fill="#ffffff" stroke="#9aa0aa" stroke-width="3"/>` +
        `<path d="${roundRectPath(x + 8, y + 8, cw - 16, ch - 16, 9)}" fill="none" stroke="${GOLD}" stroke-width="2"/>` +
        text(['A', 'K', 'Q', 'J'][i] ?? '', x + 32, y + 56, 44, { fill: colour, anchor: 'middle' }) +
        suit(letter, x + 32, y + 84, 32) +
        // Only the front card shows its middle.
        (i === 3 ? suit(letter, cx + 8, y + 96, 64) : '') +
        `</g>`
      );
    })
    .join('');
  const defs =
    `<linearGradient id="word" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff4c4"/><stop offset="0.45" stop-color="#f4cd5a"/><stop offset="1" stop-color="#c88a1c"/></linearGradient>` +
    `<linearGradient id="ribbon" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e84a3c"/><stop offset="1" stop-color="#a3161f"/></linearGradient>` +
    `<filter id="shadow" x="-10%" y="-10%" width="120%" height="140%"><feGaussianBlur stdDeviation="6"/></filter>`;
  const wordY = 330;
  // Drawn three times in the same place: a blurred black copy with the widest stroke, a brown
  // outline, then the gradient fill. A stroke straddles the letter's edge, so a width of 18 shows
  // 9 units outside. The extra text is pasted in as attributes and must begin with a space.
  const word = (extra: string, fill: string) =>
    text('Zovuri', cx, wordY, 210, { fill, anchor: 'middle', extra: ` letter-spacing="4"${extra}` });
  const ribbonY = 352;
  const rw = 330;
  const rh = 96;
  // The two notched tails come first and reach 10 units under the main band, so no gap shows at
  // the joins. They also hang 14 units lower, which makes them look folded behind it.
  const ribbon =
    `<path d="M${cx - rw / 2 - 60} ${ribbonY + 14}H${cx - rw / 2 + 10}V${ribbonY + rh + 14}H${cx - rw / 2 - 60}L${cx - rw / 2 - 30} ${ribbonY + 14 + rh / 2}Z" fill="#7d0f18"/>` +
    `<path d="M${cx + rw / 2 + 60} ${ribbonY + 14}H${cx + rw / 2 - 10}V${ribbonY + rh + 14}H${cx + rw / 2 + 60}L${cx + rw / 2 + 30} ${ribbonY + 14 + rh / 2}Z" fill="#7d0f18"/>` +
    `<path d="${roundRectPath(cx - rw / 2, ribbonY, rw, rh, 18)}" fill="url(#ribbon)" stroke="${GOLD_LIGHT}" stroke-width="5"/>` +
    text('LIVE', cx, ribbonY + 74, 74, { fill: '#ffffff', anchor: 'middle', extra: ' letter-spacing="14"' });
  // The wordmark covers the lower part of the fan, the ribbon goes over the wordmark, and the
  // small four-pointed stars come last.
  const body =
    fan +
    `<g filter="url(#shadow)" opacity="0.6">${word(' stroke="#000" stroke-width="26" stroke-linejoin="round"', '#000')}</g>` +
    word(' stroke="#3a1d06" stroke-width="18" stroke-linejoin="round"', '#3a1d06') +
    word('', 'url(#word)') +
    ribbon +
    [
      [cx - 380, 150, 20],
      [cx + 390, 120, 16],
      [cx + 350, 230, 10],
      [cx - 330, 60, 12],
    ]
      .map(
        ([x, y, r]) =>
          `<path d="${starPath(x ?? 0, y ?? 0, r ?? 0, (r ?? 0) * 0.38, 4)}" fill="${GOLD_LIGHT}"/>`,
      )
      .join('');
  return svgDoc(W, H, body, defs);
}

/** The maker's mark: a monogram on a dark tile. */
export function makerLogoSvg(): string {
  const S = 135;
  const defs = `<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2b3f73"/><stop offset="1" stop-color="#121b36"/></linearGradient>`;
  // The tile is a full square without rounded corners, so the picture has no transparent area. The
  // y values given to text are baselines, which place the small line below the large letter.
  const body =
    `<rect width="${S}" height="${S}" fill="url(#tile)"/>` +
    `<path d="${roundRectPath(8, 8, S - 16, S - 16, 10)}" fill="none" stroke="${GOLD}" stroke-width="3"/>` +
    text('B', S / 2 - 4, 98, 84, { fill: '#ffffff', anchor: 'middle' }) +
    `<path d="${starPath(S / 2 + 30, 40, 14, 5, 4)}" fill="${GOLD_LIGHT}"/>` +
    text('STUDIO', S / 2, 122, 15, { fill: GOLD_LIGHT, anchor: 'middle', extra: ' letter-spacing="3"' });
  return svgDoc(S, S, body, defs);
}

// ---- Theme pictures -------------------------------------------------------------------------

export const THEME_PICTURE_W = 376;
export const THEME_PICTURE_H = 240;

/** A corner of the theme's table with its card back and two faces fanned over it. */
export function themePictureSvg(
  background: string,
  back: string,
  faces: [string, string],
  rim: string,
): string {
  // The pictures arrive as href strings; generate.ts passes data URIs, so the finished SVG needs
  // no other file to render.
  const W = THEME_PICTURE_W;
  const H = THEME_PICTURE_H;
  const cw = 92;
  // The height comes from the real card's proportions, so the embedded card images fill their
  // boxes exactly.
  const ch = (cw * CARD_H) / CARD_W;
  // Listed from back to front, as href, angle, x and y. The cards start at x = 96, 142 and 188, so
  // each covers half of the one before it, and the outer two sit 10 units lower. Each turns about
  // the middle of its own bottom edge.
  const cards = [
    [back, -16, W / 2 - 92, 38],
    [faces[0], 0, W / 2 - cw / 2, 28],
    [faces[1], 16, W / 2 + 92 - cw, 38],
  ]
    .map(
      ([href, angle, x, y]) =>
        `<g transform="rotate(${angle} ${f(Number(x) + cw / 2)} ${f(Number(y) + ch)})"><rect x="${f(Number(x) + 3)}" y="${f(Number(y) + 5)}" width="${cw}" height="${f(ch)}" rx="7" fill="#000" fill-opacity="0.3"/><image href="${href}" x="${f(Number(x))}" y="${f(Number(y))}" width="${cw}" height="${f(ch)}"/></g>`,
    )
    .join('');
  const defs = `<clipPath id="frame"><path d="${roundRectPath(0, 0, W, H, 22)}"/></clipPath>`;
  // The background is scaled to the full width, which makes it about 814 units high, and moved up
  // by 144. The 240-unit window thus shows the part from roughly 18% to 47% of its height. Both
  // rims are drawn outside the clipped group, so the frame does not trim them.
  const body =
    `<g clip-path="url(#frame)"><image href="${background}" x="0" y="${f(-H * 0.6)}" width="${W}" height="${f((W * BH) / BW)}" preserveAspectRatio="none"/>` +
    cards +
    `</g>` +
    `<path d="${roundRectPath(3, 3, W - 6, H - 6, 20)}" fill="none" stroke="${rim}" stroke-width="6"/>` +
    `<path d="${roundRectPath(10, 10, W - 20, H - 20, 15)}" fill="none" stroke="${rim}" stroke-opacity="0.5" stroke-width="2"/>`;
  return svgDoc(W, H, body, defs);
}
