/*
 * Checks the picture and sound files in `public/` against both the manifest and the names written
 * in the source code. Small parsers read sizes and durations straight from the file bytes, so no
 * image or audio library is needed. Names are gathered once, while the suite is being collected,
 * and the tests then compare them with the disk. Most checks build a list of offenders and expect
 * it to be empty, so a failure shows the offending names.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import {
  ASSET_BUDGET_BYTES,
  CARD_SIZED_PICTURES,
  IMAGE_ASSETS,
  LONG_SOUNDS,
  SOUND_ASSETS,
} from './assets/manifest';

const root = join(import.meta.dirname, '..');
const publicDir = join(root, 'public');

/**
 * Recurses into subfolders and returns a flat list of file paths, each starting with `dir`; the
 * folders themselves are not listed.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Picture names ("images/….png|jpg") and sound names ("….mp3|wav") written as whole literals. */
function assetNamesIn(source: string): { images: string[]; sounds: string[] } {
  // `\1` demands the same quote at both ends, so a name put together from pieces does not match.
  // The optional slash stays outside the captured group: '/images/mainback.jpg' yields
  // 'images/mainback.jpg'.
  const images = [...source.matchAll(/(['"`])\/?(images\/[a-z0-9_]+\.(?:png|jpg))\1/g)].map((m) => m[2]!);
  // An `assets/` prefix is dropped here, so both spellings give the bare file name; callers add
  // the folder back.
  const sounds = [...source.matchAll(/(['"`])(?:\/?assets\/)?([a-z0-9_]+\.(?:mp3|wav))\1/g)].map(
    (m) => m[2]!,
  );
  return { images, sounds };
}

/**
 * Relies on IHDR being the first chunk: its type sits at bytes 12–15, followed by width and height
 * as big-endian 32-bit numbers.
 */
function pngSize(file: Buffer): { width: number; height: number } {
  const signature = '89504e470d0a1a0a';
  if (file.subarray(0, 8).toString('hex') !== signature || file.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG file');
  }
  return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
}

function wavSeconds(file: Buffer): number {
  if (file.toString('latin1', 0, 4) !== 'RIFF' || file.toString('latin1', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let at = 12;
  let byteRate = 0;
  // Walks the RIFF chunks, each an 8-byte header plus its body. `fmt ` has to come before `data`,
  // since the byte rate read there is the divisor for the duration.
  while (at + 8 <= file.length) {
    const id = file.toString('latin1', at, at + 4);
    const size = file.readUInt32LE(at + 4);
    if (id === 'fmt ') byteRate = file.readUInt32LE(at + 16);
    if (id === 'data') return size / byteRate;
    // Chunk bodies are padded to an even length, and the size field leaves the padding out: a size
    // of 5 advances 8 + 5 + 1 = 14 bytes.
    at += 8 + size + (size % 2);
  }
  throw new Error('WAV file has no data');
}

/** Counts the MPEG audio frames of an MP3 file (layer III) and turns them into seconds. */
function mp3Seconds(file: Buffer): number {
  const bitrates = {
    1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  };
  let at = 0;
  if (file.toString('latin1', 0, 3) === 'ID3') {
    // The tag size holds 7 bits per byte and excludes the 10-byte tag header. Size bytes 0, 0, 2,
    // 1 give 257, so the first frame is expected at byte 267.
    at = 10 + ((file[6]! << 21) | (file[7]! << 14) | (file[8]! << 7) | file[9]!);
  }
  let seconds = 0;
  let frames = 0;
  while (at + 4 <= file.length) {
    const header = file.readUInt32BE(at);
    // Each frame must begin exactly where the previous one ended, with 11 set bits. Other data
    // after the last frame, such as a trailing tag, therefore throws instead of distorting the
    // duration.
    if (header >>> 21 !== 0x7ff) throw new Error(`no frame sync at byte ${at}`);
    const version = (header >>> 19) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const layer = (header >>> 17) & 3;
    const bitrateIndex = (header >>> 12) & 15;
    const rateIndex = (header >>> 10) & 3;
    const padding = (header >>> 9) & 1;
    // Layer code 1 means layer III. The other values refused here are reserved, or give no bitrate
    // from which a frame length could be worked out.
    if (version === 1 || layer !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      throw new Error(`bad frame header at byte ${at}`);
    }
    const mpeg1 = version === 3;
    // MPEG-2 halves the base rate and MPEG-2.5 quarters it: 44100 becomes 22050 or 11025.
    const rate = [44100, 48000, 32000][rateIndex]! / (mpeg1 ? 1 : version === 2 ? 2 : 4);
    const kbps = bitrates[mpeg1 ? 1 : 2][bitrateIndex]!;
    const samples = mpeg1 ? 1152 : 576;
    // Frame length in bytes, header included: 1152 samples at 96 kbps and 44100 Hz give 313.47, so
    // 313, or 314 with the padding bit set. An error here would make the next sync check fail.
    at += Math.floor(((samples / 8) * kbps * 1000) / rate) + padding;
    seconds += samples / rate;
    frames += 1;
  }
  if (frames === 0) throw new Error('MP3 file has no frames');
  return seconds;
}

describe('asset scanner', () => {
  test.each([
    ["const a = 'images/backcover.png';", ['images/backcover.png'], []],
    ['<img src="/images/mainback.jpg" />', ['images/mainback.jpg'], []],
    ['play(`shuffling.mp3`); play("assets/carddrop.wav")', [], ['shuffling.mp3', 'carddrop.wav']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text holding a template literal
    ['`images/${code}.png` + "images/" + word + ".jpg"', [], []],
  ])('finds the whole asset literals in %s', (source, images, sounds) => {
    expect(assetNamesIn(source)).toEqual({ images, sounds });
  });
});

describe('asset files', () => {
  // Test files are left out, so a name that appears only in a test's fixture need not exist in
  // `public/`.
  const sources = filesUnder(join(root, 'src')).filter(
    (file) => /\.(ts|tsx)$/.test(file) && !/\.test\.(ts|tsx)$/.test(file),
  );
  const referenced = sources.flatMap((file) => {
    const { images, sounds } = assetNamesIn(readFileSync(file, 'utf8'));
    const where = relative(root, file);
    return [
      ...images.map((name) => ({ name, where })),
      ...sounds.map((name) => ({ name: `assets/${name}`, where })),
    ];
  });

  test('every picture and sound the code names exists in public/', () => {
    const missing = referenced.filter(({ name }) => !existsInPublic(name));
    expect(missing).toEqual([]);
  });

  test('every listed asset exists, in the format its name says', () => {
    const problems = [...IMAGE_ASSETS, ...SOUND_ASSETS.map((s) => `assets/${s}`)].flatMap((name) => {
      if (!existsInPublic(name)) return [`${name}: missing`];
      const head = readFileSync(join(publicDir, name)).subarray(0, 12);
      // Only the leading bytes are compared, which catches a file saved under the wrong extension
      // but not one damaged further on. An MP3 may open with an ID3 tag or directly with a frame,
      // so both are accepted.
      const ok = name.endsWith('.png')
        ? head.subarray(0, 4).toString('hex') === '89504e47'
        : name.endsWith('.jpg')
          ? head.subarray(0, 3).toString('hex') === 'ffd8ff'
          : name.endsWith('.wav')
            ? head.toString('latin1', 0, 4) === 'RIFF'
            : head.toString('latin1', 0, 3) === 'ID3' || head.readUInt16BE(0) >>> 5 === 0x7ff;
      return ok ? [] : [`${name}: not a ${name.split('.').pop()} file`];
    });
    expect(problems).toEqual([]);
  });

  test('public/images and public/assets hold only listed assets', () => {
    const listed = new Set([...IMAGE_ASSETS, ...SOUND_ASSETS.map((s) => `assets/${s}`)]);
    const stray = ['images', 'assets']
      .flatMap((dir) => filesUnder(join(publicDir, dir)))
      .map((file) => relative(publicDir, file))
      .filter((name) => !listed.has(name));
    expect(stray).toEqual([]);
  });

  test('card pictures are at least 150 px wide with height = 1.77 × width', () => {
    // The height must match to the pixel after rounding: a width of 200 needs 354.
    const wrong = CARD_SIZED_PICTURES.map((name) => ({
      name,
      ...pngSize(readFileSync(join(publicDir, name))),
    })).filter(({ width, height }) => width < 150 || height !== Math.round(1.77 * width));
    expect(wrong).toEqual([]);
  });

  test('all assets together stay within 3 MB', () => {
    const total = ['images', 'assets']
      .flatMap((dir) => filesUnder(join(publicDir, dir)))
      .reduce((sum, file) => sum + statSync(file).size, 0);
    expect(total).toBeLessThanOrEqual(ASSET_BUDGET_BYTES);
  });

  test('sounds are short: under a second, except the shuffle and the end-of-game jingles', () => {
    const lengths = SOUND_ASSETS.map((name) => {
      const file = readFileSync(join(publicDir, 'assets', name));
      return { name, seconds: name.endsWith('.wav') ? wavSeconds(file) : mp3Seconds(file) };
    });
    // A length of exactly 1 second, or 3 for the long sounds, already counts as too long, and an
    // empty sound fails as well.
    const tooLong = lengths.filter(
      ({ name, seconds }) => seconds <= 0 || seconds >= (LONG_SOUNDS.includes(name) ? 3 : 1),
    );
    expect(tooLong).toEqual([]);
  });
});

/**
 * `statSync` throws for a missing path, which becomes false here; a folder of that name also gives
 * false.
 */
function existsInPublic(name: string): boolean {
  try {
    return statSync(join(publicDir, name)).isFile();
  } catch {
    return false;
  }
}
