import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { woffToSfnt } from './woff';

const require = createRequire(import.meta.url);

/** The family name the Oxygen files carry; pictures name it in their text elements. */
export const FONT_FAMILY = 'Oxygen';

let fontFiles: string[] | undefined;

/** Oxygen 300/400/700 from the font package, unwrapped to plain font files the renderer can load. */
function oxygenFontFiles(): string[] {
  if (fontFiles) return fontFiles;
  const dir = join(tmpdir(), 'zovuri-asset-fonts');
  mkdirSync(dir, { recursive: true });
  fontFiles = [300, 400, 700].map((weight) => {
    const woff = require.resolve(`@fontsource/oxygen/files/oxygen-latin-${weight}-normal.woff`);
    const file = join(dir, `oxygen-${weight}.ttf`);
    writeFileSync(file, woffToSfnt(readFileSync(woff)));
    return file;
  });
  return fontFiles;
}

/** Renders an SVG document to an RGBA PNG of the given pixel width (height follows the viewBox). */
export function renderSvg(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: oxygenFontFiles(), loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
    imageRendering: 0,
  });
  return Buffer.from(resvg.render().asPng());
}

export interface PngOptions {
  /** Quantise to a palette of at most this many colours (alpha kept); full colour when absent. */
  colours?: number;
}

export async function encodePng(png: Buffer, options: PngOptions = {}): Promise<Buffer> {
  const image = sharp(png);
  if (options.colours) {
    return image
      .png({
        palette: true,
        colours: options.colours,
        quality: 100,
        dither: 0.6,
        effort: 10,
        compressionLevel: 9,
      })
      .toBuffer();
  }
  return image.png({ compressionLevel: 9, adaptiveFiltering: true, effort: 10 }).toBuffer();
}

export async function encodeJpeg(png: Buffer, quality: number): Promise<Buffer> {
  return sharp(png)
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
}

/** A data URI, so one picture can be drawn inside another. */
export function dataUri(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}
