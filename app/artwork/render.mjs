// Renders the app's drawings (the SVG files beside this script) to the PNG assets the app ships.
// Run once after changing a drawing: node app/artwork/render.mjs
// It needs a Chromium on PATH (or CHROMIUM_PATH); the text is set in the bundled Cairo font.
import { readFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const images = path.join(root, 'app/public/assets/images');
const fontDir = path.join(root, 'node_modules/@fontsource/cairo/files');

const drawings = [
  ['zahrun_logo.svg', 'brand/zahrun_logo.png', 1],
  ['zahrun_shop.svg', 'brand/zahrun_shop.png', 1],
  ['sedan.svg', 'vehicles/sedan.png', 1],
  ['crossover.svg', 'vehicles/crossover.png', 1],
  ['suv.svg', 'vehicles/suv.png', 1],
];

const fontFace = [800, 900]
  .map(
    (weight) =>
      `@font-face{font-family:Cairo;font-weight:${weight};src:url(${pathToFileURL(path.join(fontDir, `cairo-arabic-${weight}-normal.woff2`))}) format('woff2');}`,
  )
  .join('');

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage();
  for (const [source, target, scale] of drawings) {
    const svg = readFileSync(path.join(here, source), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    await page.setViewportSize({ width: Number(width) * scale, height: Number(height) * scale });
    await page.setContent(
      `<!doctype html><html><head><style>${fontFace}html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style></head><body>${svg}</body></html>`,
      { waitUntil: 'load' },
    );
    await page.evaluate(() => globalThis.document.fonts.ready);
    const out = path.join(images, target);
    mkdirSync(path.dirname(out), { recursive: true });
    await page.locator('svg').screenshot({ path: out, omitBackground: true });
    process.stdout.write(`${target}\n`);
  }
} finally {
  await browser.close();
}
