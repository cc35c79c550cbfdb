/**
 * Draws every picture and synthesises every sound of the game into public/, and writes a review
 * page (test-results/asset-preview.html, not shipped) that shows them all. Deterministic: the same sources give the
 * same bytes. Run with `npm run assets`.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SUIT_LETTERS, suitWordOf } from '../../src/cards/codes';
import { encodeMp3, encodeWav, fadeEdges, normalise, SAMPLE_RATE, shortTermLoudness } from './audio';
import { CARD_W, cardBackSvg, cardFaceSvg, winnerSmallSvg } from './cards';
import {
  CARD_BACK,
  CARD_CODES,
  cardPicture,
  IMAGE_ASSETS,
  SOUND_ASSETS,
  suitPicture,
  TABLE_BACKGROUND,
  THEME_PICTURE,
  THEMES,
  type ThemeName,
} from './manifest';
import {
  BACKGROUND_W,
  backButtonSvg,
  canceledSvg,
  feltBackgroundSvg,
  LOGO_W,
  LONGWOOD_W,
  logoSvg,
  longwoodSvg,
  loserSvg,
  makerLogoSvg,
  menuButtonSvg,
  miplaySvg,
  noSvg,
  RESULT_W,
  rateSvg,
  stoneBackgroundSvg,
  suitTileSvg,
  THEME_PICTURE_W,
  TITLE_W,
  themePictureSvg,
  thumbSvg,
  titleSvg,
  wallclockSvg,
  winnerSvg,
  woodBackgroundSvg,
  yesSvg,
  youplaySvg,
} from './pictures';
import { PREVIEW_FILE, writePreview } from './preview';
import { dataUri, encodeJpeg, encodePng, renderSvg } from './render';
import { synthesise } from './sounds';

/**
 * The paths start from this file's own folder, two levels below the root, so the script writes to
 * the same place whatever directory it is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const publicDir = join(root, 'public');

export interface Written {
  name: string;
  bytes: number;
  sha: string;
}

/**
 * Filled by write() in the order the files are made. main() reads it afterwards for the
 * missing-picture check, the preview page and the totals, so a file written by other means would
 * not be counted.
 */
const written: Written[] = [];

/**
 * Names may hold folders, such as images/title.png, so the parent folder is made first; with
 * recursive set, a folder that already exists is no error. The recorded hash is the first 12 hex
 * digits of the SHA-256 of the bytes written.
 */
function write(name: string, data: Buffer): void {
  const file = join(publicDir, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  written.push({
    name,
    bytes: data.length,
    sha: createHash('sha256').update(data).digest('hex').slice(0, 12),
  });
}

/**
 * Returns the render and not the bytes written to disk, so pictures() can embed it in a theme
 * picture as it was before encoding. Without a colour count encodePng gets empty options.
 */
async function png(name: string, svg: string, width: number, colours?: number): Promise<Buffer> {
  const raw = renderSvg(svg, width);
  write(name, await encodePng(raw, colours ? { colours } : {}));
  return raw;
}

/**
 * As with png(), the caller gets the render, so a background embedded in a theme picture has not
 * been through JPEG compression first.
 */
async function jpeg(name: string, svg: string, width: number, quality: number): Promise<Buffer> {
  const raw = renderSvg(svg, width);
  write(name, await encodeJpeg(raw, quality));
  return raw;
}

const BACKGROUND_SVG: Record<ThemeName, () => string> = {
  main: feltBackgroundSvg,
  wood: woodBackgroundSvg,
  stone: stoneBackgroundSvg,
};

/** The two faces each theme picture fans over its card back. */
const THEME_FACES: Record<ThemeName, [string, string]> = {
  main: ['ah', 'kis'],
  wood: ['quf', 'ad'],
  stone: ['jor', 'ses'],
};

const THEME_RIM: Record<ThemeName, string> = { main: '#e0b04a', wood: '#e0b04a', stone: '#b8c6d2' };

async function pictures(): Promise<void> {
  // Kept by code because each theme picture needs two of these faces again after the cards are
  // drawn.
  const faces = new Map<string, Buffer>();
  for (const code of CARD_CODES)
    faces.set(code, await png(cardPicture(code), cardFaceSvg(code), CARD_W, 128));

  const backs = new Map<ThemeName, Buffer>();
  const backgrounds = new Map<ThemeName, Buffer>();
  for (const theme of THEMES) {
    backs.set(theme, await png(CARD_BACK[theme], cardBackSvg(theme), CARD_W, theme === 'main' ? 128 : 256));
    backgrounds.set(theme, await jpeg(TABLE_BACKGROUND[theme], BACKGROUND_SVG[theme](), BACKGROUND_W, 78));
  }
  await png('images/winnersmall.png', winnerSmallSvg(), CARD_W, 128);

  // Must run after the loops above: the non-null assertions rely on the three maps already holding
  // every face, back and background named here. A code in THEME_FACES that is not in CARD_CODES
  // would pass undefined to dataUri.
  for (const theme of THEMES) {
    const [a, b] = THEME_FACES[theme];
    const svg = themePictureSvg(
      dataUri(backgrounds.get(theme)!),
      dataUri(backs.get(theme)!),
      [dataUri(faces.get(a)!), dataUri(faces.get(b)!)],
      THEME_RIM[theme],
    );
    await png(THEME_PICTURE[theme], svg, THEME_PICTURE_W, 256);
  }

  for (const letter of SUIT_LETTERS) {
    await jpeg(suitPicture(suitWordOf(letter)), suitTileSvg(letter), 180, 90);
  }

  await png('images/logodis.png', logoSvg(), LOGO_W, 256);
  await png('images/qz1.png', makerLogoSvg(), 135, 128);
  await png('images/longwood.png', longwoodSvg(), LONGWOOD_W, 256);
  await png('images/menubutton.png', menuButtonSvg(), 612, 128);
  await png('images/title.png', titleSvg(), TITLE_W, 128);
  await png('images/back.png', backButtonSvg(), 180, 128);
  await png('images/canceled.png', canceledSvg(), 150, 128);
  await png('images/yes.png', yesSvg(), 135, 128);
  await png('images/no.png', noSvg(), 135, 128);
  await png('images/youplay.png', youplaySvg(), 96, 128);
  await png('images/miplay.png', miplaySvg(), 96, 128);
  await png('images/thumb.png', thumbSvg(), 120, 128);
  await png('images/rate.png', rateSvg(), 630, 128);
  await png('images/winner1.png', winnerSvg(), RESULT_W, 256);
  await png('images/loser.png', loserSvg(), RESULT_W, 256);
  await png('images/wallclock.png', wallclockSvg(), 360, 256);
}

export interface SoundFacts {
  name: string;
  seconds: number;
  loudness: number;
}

function sounds(): SoundFacts[] {
  return SOUND_ASSETS.map((name) => {
    // normalise runs last, so it works on the signal with its edges already faded. Length and
    // loudness are measured on that result, before it is encoded.
    const signal = normalise(fadeEdges(synthesise(name)));
    write(`assets/${name}`, name.endsWith('.wav') ? encodeWav(signal) : encodeMp3(signal));
    return { name, seconds: signal.length / SAMPLE_RATE, loudness: shortTermLoudness(signal) };
  });
}

async function main(): Promise<void> {
  await pictures();
  const soundFacts = sounds();

  // sounds() walks SOUND_ASSETS itself, but pictures() spells its button and logo names by hand,
  // so a picture added to the manifest without a drawing would otherwise go unnoticed. Throwing
  // stops the run before the preview is written; files already drawn stay in public/.
  const missing = IMAGE_ASSETS.filter((name) => !written.some((w) => w.name === name));
  if (missing.length) throw new Error(`no generator for: ${missing.join(', ')}`);

  writePreview(PREVIEW_FILE, written, soundFacts);
  const total = written.reduce((sum, w) => sum + w.bytes, 0);
  for (const w of written) console.log(`${w.name.padEnd(32)} ${String(w.bytes).padStart(8)}  ${w.sha}`);
  console.log(`${written.length} files, ${(total / 1024).toFixed(1)} KiB in all`);
}

// Awaited at the top level, so an error in any step rejects the module and ends the process with a
// failure code.
await main();
