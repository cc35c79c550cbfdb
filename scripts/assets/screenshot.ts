/**
 * Takes a full-page picture of the asset review page with the system Chromium, for looking at the
 * assets side by side. Writes test-results/asset-preview.png (or the path given as argument).
 */
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { PREVIEW_FILE } from './preview';

const here = dirname(fileURLToPath(import.meta.url));
const out = resolve(process.argv[2] ?? join(here, '..', '..', 'test-results', 'asset-preview.png'));
// Optional: a selector to picture one element only, and the device pixel ratio to picture it at.
const selector = process.argv[3];
const scale = Number(process.argv[4] ?? 1);
const executablePath =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();

const browser = await chromium.launch({ executablePath, args: ['--allow-file-access-from-files'] });
try {
  const page = await browser.newPage({ viewport: { width: 2100, height: 1000 }, deviceScaleFactor: scale });
  await page.goto(pathToFileURL(PREVIEW_FILE).href);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  mkdirSync(dirname(out), { recursive: true });
  if (selector) await page.locator(selector).first().screenshot({ path: out });
  else await page.screenshot({ path: out, fullPage: true });
  console.log(out);
} finally {
  await browser.close();
}
