/*
 * Builds the playing-card pictures as SVG text: faces, jokers, three backs and a winner card. A
 * face is chosen by its code and layered from an outline, a centre and corner marks, while the
 * backs and the winner card bring their own definitions for patterns, gradients, filters and
 * clipping. All share one coordinate system of 200 × 354 units, and later markup paints over
 * earlier markup, so the order in which strings are joined is part of each drawing. Symmetrical
 * parts are drawn for the upper half only and repeated by a half turn.
 */
import { type CardCode, isJoker, type RankCode, RED_JOKER, rankOf, suitOf } from '../../src/cards/codes';
import {
  BLACK,
  circlePath,
  f,
  GOLD,
  GOLD_DARK,
  GOLD_LIGHT,
  RED,
  roundRectPath,
  SUIT_COLOUR,
  type SuitLetter,
  starPath,
  suit,
  svgDoc,
  symbol,
  text,
} from './shapes';

/** Card pictures are drawn at this size: height = round(1.77 × width), as the tables lay them out. */
export const CARD_W = 200;
/**
 * Gives 354 for a width of 200. The asset test applies the same rounding to the picture files, so
 * the ratio has to change in both places.
 */
export const CARD_H = Math.round(1.77 * CARD_W);
export const CARD_RADIUS = 14;

const RANK_LABEL: Record<RankCode, string> = {
  a: 'A',
  tw: '2',
  th: '3',
  fo: '4',
  fi: '5',
  si: '6',
  se: '7',
  ei: '8',
  ni: '9',
  te: '10',
  ja: 'J',
  qu: 'Q',
  ki: 'K',
};

/**
 * Holds the number cards only; the ace and the court cards have no entry because `cardFaceSvg`
 * draws their centres in other ways.
 */
const RANK_COUNT: Partial<Record<RankCode, number>> = {
  tw: 2,
  th: 3,
  fo: 4,
  fi: 5,
  si: 6,
  se: 7,
  ei: 8,
  ni: 9,
  te: 10,
};

const W = CARD_W;
const H = CARD_H;
const CX = W / 2;
const CY = H / 2;

/**
 * The path is inset by 1 because a stroke of width 2 lies half on each side of it, so its outer
 * edge lands exactly on the picture's edge.
 */
function cardOutline(fill: string, stroke = '#b8bcc6'): string {
  return `<path d="${roundRectPath(1, 1, W - 2, H - 2, CARD_RADIUS)}" fill="${fill}" stroke="${stroke}" stroke-width="2"/>`;
}

/** Draws `body` twice: as given, and turned half a turn about the card's centre. */
function bothEnds(body: string): string {
  // The centre is (100, 177), so something drawn at (27, 62) appears again, upside down, at (173,
  // 292). `body` should stay in its own half, or the two copies overlap.
  return `${body}<g transform="rotate(180 ${CX} ${CY})">${body}</g>`;
}

/**
 * Only the top left index is laid out here; `bothEnds` supplies the one at the bottom right.
 */
function cornerIndex(rank: RankCode, letter: SuitLetter): string {
  const colour = SUIT_COLOUR[letter];
  const label = RANK_LABEL[rank];
  // '10' is the only label with two characters. It gets a smaller size and tighter spacing to fit
  // the same narrow margin, centred on x = 27 like the others.
  const ten = label.length > 1;
  const rankText = text(label, 27, 62, ten ? 50 : 58, {
    fill: colour,
    anchor: 'middle',
    extra: ten ? ' letter-spacing="-5"' : '',
  });
  return bothEnds(rankText + suit(letter, 27, 88, 32));
}

/** Pip centres of the number cards; those below the middle are drawn upside down. */
function pipPlaces(count: number): [number, number][] {
  // Nine and ten put four rows in each column, so their columns move outwards, to x = 67 and 133
  // instead of 72 and 128, to leave room for the pips in the middle.
  const wide = count >= 9;
  const left = wide ? 67 : 72;
  const right = W - left;
  const top = 72;
  const bottom = H - 72;
  const mid = CY;
  // `q1` and `q2` split the column into thirds. With top 72 and bottom 282 the four rows lie at
  // 72, 142, 212 and 282.
  const q1 = top + (bottom - top) / 3;
  const q2 = top + (2 * (bottom - top)) / 3;
  const pairs = (ys: number[]) =>
    ys.flatMap((y): [number, number][] => [
      [left, y],
      [right, y],
    ]);
  switch (count) {
    case 2:
      return [
        [CX, top],
        [CX, bottom],
      ];
    case 3:
      return [
        [CX, top],
        [CX, mid],
        [CX, bottom],
      ];
    case 4:
      return pairs([top, bottom]);
    case 5:
      return [...pairs([top, bottom]), [CX, mid]];
    case 6:
      return pairs([top, mid, bottom]);
    case 7:
      // The seventh pip sits halfway between the top and middle rows, at y = 124.5, so this card
      // does not look the same when turned round.
      return [...pairs([top, mid, bottom]), [CX, (top + mid) / 2]];
    case 8:
      return [...pairs([top, mid, bottom]), [CX, (top + mid) / 2], [CX, (mid + bottom) / 2]];
    case 9:
      return [...pairs([top, q1, q2, bottom]), [CX, mid]];
    // Serves ten, whose two middle pips lie at y = 107 and 247. Any count without a case of its
    // own also ends up here, so a new count needs its own case.
    default:
      return [...pairs([top, q1, q2, bottom]), [CX, (top + q1) / 2], [CX, (q2 + bottom) / 2]];
  }
}

function pips(count: number, letter: SuitLetter): string {
  const size = count >= 9 ? 36 : 42;
  // The half unit of tolerance keeps a pip on the centre line upright even if rounding puts it
  // slightly below. With CY = 177, pips at 177 stay upright and those at 212 or 282 are flipped.
  return pipPlaces(count)
    .map(([x, y]) => suit(letter, x, y, size, { flip: y > CY + 0.5 }))
    .join('');
}

/**
 * The ace is a single large symbol that is not repeated by a half turn. Letter 's' gets a smaller
 * one, 96 instead of 104 to 116, because it has to fit inside the gold rings.
 */
function ace(letter: SuitLetter): string {
  if (letter === 's') {
    const ring = `<circle cx="${CX}" cy="${CY}" r="70" fill="none" stroke="${GOLD}" stroke-width="5"/><circle cx="${CX}" cy="${CY}" r="62" fill="none" stroke="${GOLD_DARK}" stroke-width="1.5"/>`;
    const dots = [0, 1, 2, 3, 4, 5, 6, 7]
      .map((k) => {
        // Eight steps of 45° set the ornaments on the radius of the outer ring, 70, so the two
        // must change together.
        const a = (k * Math.PI) / 4;
        return `<path d="${starPath(CX + 70 * Math.cos(a), CY + 70 * Math.sin(a), 8, 3.5, 4)}" fill="${GOLD_DARK}"/>`;
      })
      .join('');
    return ring + dots + suit('s', CX, CY - 2, 96);
  }
  return suit(letter, CX, CY, letter === 'f' ? 116 : letter === 'd' ? 108 : 104);
}

// Court emblems, each in a 100 × 100 box; `jewel` is the suit colour.
function crown(jewel: string): string {
  // These points repeat the five peaks of the crown's path below; if the outline changes, the
  // balls must move with it.
  const tips: [number, number][] = [
    [4, 30],
    [27, 20],
    [50, 10],
    [73, 20],
    [96, 30],
  ];
  const body = `<path d="M8 74L4 30L15.5 52L27 20L38.5 52L50 10L61.5 52L73 20L84.5 52L96 30L92 74Z" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="3" stroke-linejoin="round"/>`;
  const balls = tips
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="5.5" fill="${GOLD_LIGHT}" stroke="${GOLD_DARK}" stroke-width="2"/>`,
    )
    .join('');
  const band = `<rect x="6" y="72" width="88" height="18" rx="4" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="3"/>`;
  const jewels = [28, 50, 72]
    .map((x) => `<circle cx="${x}" cy="81" r="5" fill="${jewel}" stroke="${GOLD_DARK}" stroke-width="1.5"/>`)
    .join('');
  // The band covers the lower edge of the body and the jewels lie on the band, so this order has
  // to stay.
  return body + balls + band + jewels;
}

function tiara(jewel: string): string {
  const body = `<path d="M6 80C9 62 19 52 30 58C33 42 43 32 50 20C57 32 67 42 70 58C81 52 91 62 94 80Z" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="3" stroke-linejoin="round"/>`;
  const pearls = [
    [30, 52],
    [50, 15],
    [70, 52],
    [12, 66],
    [88, 66],
  ]
    .map(
      ([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="#fffaf0" stroke="${GOLD_DARK}" stroke-width="2"/>`,
    )
    .join('');
  const gem = `<path d="M50 44C56 52 58 58 58 62A8 8 0 0 1 42 62C42 58 44 52 50 44Z" fill="${jewel}" stroke="${GOLD_DARK}" stroke-width="2"/>`;
  const band = `<path d="M6 80Q50 70 94 80L94 90Q50 80 6 90Z" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="3" stroke-linejoin="round"/>`;
  // The band comes last to cover the lower edge of the body, and the gem comes after the body so
  // that it is not hidden.
  return body + pearls + gem + band;
}

/**
 * The sword reaches beyond the 100 × 100 box, from about y = -20 to 110. `court` allows for this
 * by drawing this emblem smaller and starting it lower than the other two.
 */
function shield(jewel: string, tint: string): string {
  const outer = `<path d="M14 12H86V46C86 70 70 86 50 96C30 86 14 70 14 46Z" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="3" stroke-linejoin="round"/>`;
  const inner = `<path d="M23 20H77V46C77 64 65 77 50 85C35 77 23 64 23 46Z" fill="${tint}"/>`;
  // The chevron runs straight down to y = 68 at both sides, where the shield is already narrowing;
  // the clip path cuts off the corners that would stick out.
  const chevron = `<path d="M23 56L50 34L77 56V68L50 46L23 68Z" fill="${jewel}"/>`;
  const stud = `<circle cx="50" cy="12" r="6" fill="${GOLD_LIGHT}" stroke="${GOLD_DARK}" stroke-width="2"/>`;
  // A sword behind the shield: guard and grip above it, the point below.
  const sword =
    `<path d="M47 -14H53V4H47Z" fill="${GOLD_DARK}"/><circle cx="50" cy="-16" r="4" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="1.5"/>` +
    `<path d="M28 2H72L68 8H32Z" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M45 90H55L50 110Z" fill="#c9ced6" stroke="#7d8590" stroke-width="1.5" stroke-linejoin="round"/>`;
  // The sword is painted first, so the shield hides its middle and only the grip and the point
  // show. The stud goes last, over the top edge.
  return (
    sword +
    outer +
    `<clipPath id="sh"><path d="M23 20H77V46C77 64 65 77 50 85C35 77 23 64 23 46Z"/></clipPath>` +
    inner +
    `<g clip-path="url(#sh)">${chevron}</g>` +
    stud
  );
}

/**
 * Frame and divider already look the same after a half turn, so they are drawn once. Only `half`,
 * with the emblem, suit symbol and small stars, goes through `bothEnds`.
 */
function court(rank: 'ja' | 'qu' | 'ki', letter: SuitLetter): string {
  const red = letter === 'h' || letter === 'd';
  const jewel = SUIT_COLOUR[letter];
  const tint = red ? '#fdeaea' : '#e9edf3';
  // A side margin of 46 leaves a frame 108 wide and keeps it clear of the corner index, which is
  // centred at x = 27.
  const fx = 46;
  const fy = 24;
  const fw = W - 2 * fx;
  const fh = H - 2 * fy;
  const frame = `<path d="${roundRectPath(fx, fy, fw, fh, 8)}" fill="${tint}" stroke="${GOLD_DARK}" stroke-width="3"/><path d="${roundRectPath(fx + 5, fy + 5, fw - 10, fh - 10, 5)}" fill="none" stroke="${GOLD}" stroke-width="2"/>`;
  const divider = `<path d="M${fx + 10} ${CY}H${W - fx - 10}" stroke="${GOLD}" stroke-width="2"/>`;
  const emblem = rank === 'ki' ? crown(jewel) : rank === 'qu' ? tiara(jewel) : shield(jewel, tint);
  const size = rank === 'ja' ? 72 : 88;
  // Emblems are drawn in 100 units and scaled by size / 100, so subtracting half the size centres
  // them: 64 for the jack at 72, and 56 for the queen and king at 88.
  const ex = CX - size / 2;
  const ey = rank === 'ja' ? 40 : 30;
  // Everything here has to end above the divider at y = 177; the suit symbol, centred at 142 with
  // size 44, reaches down to about 164.
  const half =
    `<g transform="translate(${f(ex)} ${f(ey)}) scale(${f(size / 100)})">${emblem}</g>` +
    suit(letter, CX, 142, 44) +
    `<path d="${starPath(CX - 38, 142, 5, 2, 4)}${starPath(CX + 38, 142, 5, 2, 4)}" fill="${GOLD_DARK}"/>`;
  return frame + divider + bothEnds(half);
}

export function cardFaceSvg(code: CardCode): string {
  // Jokers are handled first because the casts below treat the code as having a suit and a rank.
  if (isJoker(code)) return jokerSvg(code === RED_JOKER ? RED : BLACK);
  const letter = suitOf(code) as SuitLetter;
  const rank = rankOf(code) as RankCode;
  // Undefined for the ace and court cards, which never use it. The number ranks all have an entry,
  // so the `?? 0` further down only satisfies the type checker.
  const count = RANK_COUNT[rank];
  let centre: string;
  if (rank === 'a') centre = ace(letter);
  else if (rank === 'ja' || rank === 'qu' || rank === 'ki') centre = court(rank, letter);
  else centre = pips(count ?? 0, letter);
  // The outline carries the opaque white fill and must come first; the corner marks go last so
  // that nothing covers them.
  return svgDoc(W, H, cardOutline('#ffffff') + centre + cornerIndex(rank, letter));
}

function jesterCap(colour: string): string {
  // Three floppy points in alternating colours, bells at the tips, a band below; 100 × 100 box.
  const left = `<path d="M22 78C20 58 12 44 4 34C18 36 32 44 40 58C38 66 34 72 32 78Z" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="2.5" stroke-linejoin="round"/>`;
  const right = `<path d="M78 78C80 58 88 44 96 34C82 36 68 44 60 58C62 66 66 72 68 78Z" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="2.5" stroke-linejoin="round"/>`;
  // Painted after the two side points because it overlaps their inner edges; the band in turn
  // covers the lower ends of all three.
  const middle = `<path d="M24 80C28 52 38 28 50 8C62 28 72 52 76 80Z" fill="${colour}" stroke="${GOLD_DARK}" stroke-width="2.5" stroke-linejoin="round"/>`;
  const band = `<path d="M16 78Q50 68 84 78L84 92Q50 82 16 92Z" fill="${colour}" stroke="${GOLD_DARK}" stroke-width="2.5" stroke-linejoin="round"/>`;
  // The same coordinates as the tips of the three points, so a change to those paths has to be
  // repeated here.
  const bells = [
    [4, 34],
    [50, 8],
    [96, 34],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="6.5" fill="${GOLD_LIGHT}" stroke="${GOLD_DARK}" stroke-width="2"/>`,
    )
    .join('');
  const diamonds = [30, 50, 70]
    .map((x) => `<path d="M${x} 78L${x + 4} 84L${x} 90L${x - 4} 84Z" fill="${GOLD_LIGHT}"/>`)
    .join('');
  return left + right + middle + band + bells + diamonds;
}

/**
 * Takes the drawing colour itself, not a code, and compares it with RED to pick the matching tint.
 * A third colour would get the grey tint.
 */
function jokerSvg(colour: string): string {
  const tint = colour === RED ? '#fdeaea' : '#e9edf3';
  const fx = 46;
  const fy = 24;
  const frame = `<path d="${roundRectPath(fx, fy, W - 2 * fx, H - 2 * fy, 8)}" fill="${tint}" stroke="${GOLD_DARK}" stroke-width="3"/><path d="${roundRectPath(fx + 5, fy + 5, W - 2 * fx - 10, H - 2 * fy - 10, 5)}" fill="none" stroke="${GOLD}" stroke-width="2"/>`;
  // The cap's box is 100 units wide and scaled by 0.96, so shifting it left by 48, half of 96,
  // centres it on the card.
  const cap = `<g transform="translate(${CX - 48} ${CY - 82}) scale(0.96)">${jesterCap(colour)}</g>`;
  // Each entry is x, y and a size. The second star radius is 0.4 of the size, so 7 gives 2.8.
  const sparkles = [
    [CX - 36, CY + 58, 7],
    [CX + 38, CY + 72, 5],
    [CX + 30, CY - 104, 6],
    [CX - 34, CY - 96, 4],
  ]
    .map(
      ([x, y, r]) => `<path d="${starPath(x ?? 0, y ?? 0, r ?? 0, (r ?? 0) * 0.4, 4)}" fill="${GOLD_DARK}"/>`,
    )
    .join('');
  const word = text('JOKER', CX, CY + 44, 24, {
    fill: colour,
    anchor: 'middle',
    extra: ' letter-spacing="1"',
  });
  // The word is stacked letter by letter in steps of 19, at y = 70, 89, 108, 127 and 146, since
  // the side margin is too narrow for it to run across.
  const letters = ['J', 'O', 'K', 'E', 'R']
    .map((ch, i) => text(ch, 24, 70 + i * 19, 18, { fill: colour, anchor: 'middle' }))
    .join('');
  // Star and letters are joined before the half turn, so the opposite corner repeats them in the
  // same arrangement.
  const corner = bothEnds(`<path d="${starPath(24, 34, 16, 6.5)}" fill="${colour}"/>${letters}`);
  return svgDoc(W, H, cardOutline('#ffffff') + frame + cap + word + sparkles + corner);
}

// ---- Card backs ---------------------------------------------------------------------------

export type BackTheme = 'main' | 'wood' | 'stone';

/**
 * Full-card artwork such as a background rectangle has square corners, and this path rounds them
 * off. The id must match the `url(#…)` used in the drawing, which is `card` in all the callers
 * here.
 */
function clipCard(id: string): string {
  return `<clipPath id="${id}"><path d="${roundRectPath(0, 0, W, H, CARD_RADIUS)}"/></clipPath>`;
}

/** Main theme: ivory with a fine rose lattice, so the opponent's card count reads in black on it. */
function mainBack(): string {
  // The lattice is a 20-unit tile with lines along two of its edges; turning the pattern by 45°
  // makes the squares stand on their corners.
  const defs =
    clipCard('card') +
    `<pattern id="lattice" width="20" height="20" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">` +
    `<rect width="20" height="20" fill="#fbf4e4"/>` +
    `<path d="M0 0H20M0 0V20" stroke="#e8b9a4" stroke-width="2.2"/>` +
    `<circle cx="10" cy="10" r="2.2" fill="#efcdb9"/></pattern>` +
    `<radialGradient id="medal" cx="50%" cy="42%" r="60%"><stop offset="0" stop-color="#e0413f"/><stop offset="1" stop-color="#a3161f"/></radialGradient>`;
  const inner = roundRectPath(10, 10, W - 20, H - 20, 8);
  // The grey border is added after the clipped group closes, so it is painted over the artwork and
  // is not trimmed by the clip path.
  const body =
    `<g clip-path="url(#card)"><rect width="${W}" height="${H}" fill="#ffffff"/>` +
    `<path d="${inner}" fill="url(#lattice)" stroke="#c9473f" stroke-width="3"/>` +
    `<path d="${roundRectPath(16, 16, W - 32, H - 32, 5)}" fill="none" stroke="#e3a08e" stroke-width="1.5"/>` +
    `<ellipse cx="${CX}" cy="${CY}" rx="52" ry="70" fill="#fbf4e4" stroke="#c9473f" stroke-width="3"/>` +
    `<ellipse cx="${CX}" cy="${CY}" rx="42" ry="60" fill="url(#medal)" stroke="${GOLD}" stroke-width="3"/>` +
    symbol(SUIT_FLOWER_FOR_BACK, CX, CY - 2, 54, { fill: '#fbf4e4' }) +
    `</g>` +
    `<path d="${roundRectPath(1, 1, W - 2, H - 2, CARD_RADIUS)}" fill="none" stroke="#b8bcc6" stroke-width="2"/>`;
  return svgDoc(W, H, body, defs);
}

/** Wood theme: dark walnut with a gold inlay, light enough marks to carry a white count. */
function woodBack(): string {
  // The noise varies far more slowly across (0.012) than down (0.16), which stretches it into
  // horizontal streaks like grain. The matrix uses only the noise's alpha: red becomes 0.35 ×
  // alpha + 0.20, between 0.20 and 0.55. The last row sets full opacity, and the fixed seed keeps
  // the pattern the same from run to run.
  const defs =
    clipCard('card') +
    `<filter id="grain" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.012 0.16" numOctaves="3" seed="7"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0.35 0.20  0 0 0 0.22 0.11  0 0 0 0.12 0.05  0 0 0 0 1"/>` +
    `</filter>`;
  const inlay = roundRectPath(12, 12, W - 24, H - 24, 8);
  // `rx` and `ry` are half the width and half the height: (100, 177, 56, 92) spans x from 44 to
  // 156 and y from 85 to 269.
  const diamond = (cx: number, cy: number, rx: number, ry: number) =>
    `M${cx} ${cy - ry}L${cx + rx} ${cy}L${cx} ${cy + ry}L${cx - rx} ${cy}Z`;
  // The plain brown rectangle lies under the grain, so a renderer that leaves the filtered one out
  // still shows a dark card. Inlay, diamonds and emblem must follow both, or the opaque grain
  // would hide them.
  const body =
    `<g clip-path="url(#card)"><rect width="${W}" height="${H}" fill="#3a2212"/>` +
    `<rect width="${W}" height="${H}" filter="url(#grain)"/>` +
    `<path d="${inlay}" fill="none" stroke="${GOLD}" stroke-width="3"/>` +
    `<path d="${roundRectPath(19, 19, W - 38, H - 38, 5)}" fill="none" stroke="${GOLD_DARK}" stroke-width="1.5"/>` +
    `<path d="${diamond(CX, CY, 56, 92)}" fill="#2a170b" fill-opacity="0.55" stroke="${GOLD}" stroke-width="3"/>` +
    `<path d="${diamond(CX, CY, 44, 76)}" fill="none" stroke="${GOLD_DARK}" stroke-width="1.5"/>` +
    symbol(SUIT_FLOWER_FOR_BACK, CX, CY, 56, { fill: GOLD }) +
    [
      [CX, 44],
      [CX, H - 44],
    ]
      .map(([x, y]) => `<path d="${starPath(x ?? 0, y ?? 0, 9, 3.5, 4)}" fill="${GOLD}"/>`)
      .join('') +
    `</g>` +
    `<path d="${roundRectPath(1, 1, W - 2, H - 2, CARD_RADIUS)}" fill="none" stroke="#1d1109" stroke-width="2"/>`;
  return svgDoc(W, H, body, defs);
}

/** Stone theme: dark slate with a carved ring of marks. */
function stoneBack(): string {
  // The noise serves as a height map lit from one side, which gives a rough surface. The colour
  // matrix then darkens the grey result and tints it slightly blue: full light gives red 0.30 +
  // 0.04 = 0.34 but blue 0.36 + 0.07 = 0.43.
  const defs =
    clipCard('card') +
    `<filter id="slate" x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">` +
    `<feTurbulence type="fractalNoise" baseFrequency="0.035" numOctaves="4" seed="21" result="n"/>` +
    `<feDiffuseLighting in="n" surfaceScale="3" diffuseConstant="1" lighting-color="#ffffff" result="lit"><feDistantLight azimuth="235" elevation="55"/></feDiffuseLighting>` +
    `<feColorMatrix in="lit" type="matrix" values="0.30 0 0 0 0.04  0.32 0 0 0 0.05  0.36 0 0 0 0.07  0 0 0 0 1"/>` +
    `</filter>` +
    `<filter id="carve" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="1"/></filter>`;
  const ring = (r: number, colour: string, width: number) =>
    `<circle cx="${CX}" cy="${CY}" r="${r}" fill="none" stroke="${colour}" stroke-width="${width}"/>`;
  // Twelve marks in steps of 30°. Their radius of 62 is midway between the rings at 74 and 50, so
  // changing one of these means adjusting the others.
  const marks = Array.from({ length: 12 }, (_, k) => {
    const a = (k * Math.PI) / 6;
    const x = CX + 62 * Math.cos(a);
    const y = CY + 62 * Math.sin(a);
    return `<path d="${starPath(x, y, 6, 2.5, 4)}" fill="#9fb2c2"/>`;
  }).join('');
  // Called twice to look engraved: first a dark copy moved 1.5 units right and down, then the
  // light one in place. In the opposite order the shadow would cover the symbol.
  const carvedSymbol = (dx: number, dy: number, fill: string) =>
    symbol(SUIT_FLOWER_FOR_BACK, CX + dx, CY + dy, 60, { fill });
  const body =
    `<g clip-path="url(#card)"><rect width="${W}" height="${H}" filter="url(#slate)"/>` +
    `<path d="${roundRectPath(11, 11, W - 22, H - 22, 8)}" fill="none" stroke="#0e1317" stroke-width="4" filter="url(#carve)"/>` +
    `<path d="${roundRectPath(12, 12, W - 24, H - 24, 8)}" fill="none" stroke="#8fa3b4" stroke-width="2"/>` +
    ring(74, '#0e1317', 5) +
    ring(73, '#8fa3b4', 2) +
    ring(50, '#8fa3b4', 1.5) +
    marks +
    carvedSymbol(1.5, 1.5, '#0b0f12') +
    carvedSymbol(0, 0, '#a9bccb') +
    `</g>` +
    `<path d="${roundRectPath(1, 1, W - 2, H - 2, CARD_RADIUS)}" fill="none" stroke="#0b0f12" stroke-width="2"/>`;
  return svgDoc(W, H, body, defs);
}

// The flower of the fourth suit also marks the backs: the game's own emblem.
const SUIT_FLOWER_FOR_BACK = (() => {
  // Computed once while the module loads. The back functions above read it only when they are
  // called; calling one at module level before this point would throw, because the constant is not
  // yet initialised.
  const parts: string[] = [];
  for (let k = 0; k < 5; k++) {
    // Five petals 72° apart, starting at -90° so that the first points straight up: its centre is
    // (50, 28) in the 100 × 100 box.
    const a = ((-90 + 72 * k) * Math.PI) / 180;
    parts.push(circlePath(50 + 22 * Math.cos(a), 50 + 22 * Math.sin(a), 17));
  }
  parts.push(circlePath(50, 50, 13));
  parts.push(circlePath(50, 50, 6.5, true));
  return parts.join('');
})();

/**
 * Anything other than 'wood' or 'stone' falls through to the main back, so a theme added to
 * `BackTheme` would show that one until it gets its own branch.
 */
export function cardBackSvg(theme: BackTheme): string {
  if (theme === 'wood') return woodBack();
  if (theme === 'stone') return stoneBack();
  return mainBack();
}

/** Shown in place of a seat's cards once that player has won: a gold card with a crown. */
export function winnerSmallSvg(): string {
  const defs =
    clipCard('card') +
    `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fde9a6"/><stop offset="0.5" stop-color="${GOLD}"/><stop offset="1" stop-color="#b07a22"/></linearGradient>`;
  // Each ray covers 11.25° and a new one starts every 22.5°, so rays and gaps are equally wide.
  // They spread from 20 units above the card's centre.
  const rays = Array.from({ length: 16 }, (_, k) => {
    const a0 = (k * Math.PI) / 8;
    const a1 = a0 + Math.PI / 16;
    // Longer than the distance to the farthest corner, about 221 units from (100, 157), so the
    // rays always reach the edges; the clip path removes the excess.
    const R = 260;
    return `M${CX} ${CY - 20}L${f(CX + R * Math.cos(a0))} ${f(CY - 20 + R * Math.sin(a0))}L${f(CX + R * Math.cos(a1))} ${f(CY - 20 + R * Math.sin(a1))}Z`;
  }).join('');
  // Background, rays and frame come before the crown and the word, so the rays shine from behind
  // them. The crown is scaled to 120 units, hence the shift of 60 to centre it.
  const body =
    `<g clip-path="url(#card)"><rect width="${W}" height="${H}" fill="url(#gold)"/>` +
    `<path d="${rays}" fill="#fff6d0" fill-opacity="0.35"/>` +
    `<path d="${roundRectPath(10, 10, W - 20, H - 20, 8)}" fill="none" stroke="#fff6d0" stroke-width="3"/>` +
    `<g transform="translate(${CX - 60} ${CY - 100}) scale(1.2)">${crown(RED)}</g>` +
    text('WINNER', CX, CY + 64, 36, { fill: '#5a3a08', anchor: 'middle' }) +
    `<path d="${starPath(CX, CY + 110, 16, 7)}" fill="#fff6d0" stroke="#8a5a14" stroke-width="2"/>` +
    `</g>` +
    `<path d="${roundRectPath(1, 1, W - 2, H - 2, CARD_RADIUS)}" fill="none" stroke="#8a5a14" stroke-width="2"/>`;
  return svgDoc(W, H, body, defs);
}
