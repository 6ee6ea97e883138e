// Renders the app's drawings (the SVG files beside this script) to the PNG assets the app ships.
// Run once after changing a drawing: node app/artwork/render.mjs [name…]   (all of them without names)
// It needs a Chromium on PATH (or CHROMIUM_PATH); the text is set in the bundled Cairo font.
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const images = path.join(root, 'app/public/assets/images');
const fontDir = path.join(root, 'node_modules/@fontsource/cairo/files');

// [drawing, PNG, width in pixels (the drawing's own when null), WebP copy beside it (quality 0..1,
// and its width when not the PNG's)]
const drawings = [
  // The splash shows the logo in a 230-point box: twice that is sharp on a phone, and the WebP
  // copy is what the splash loads (a tenth of the PNG's bytes).
  ['zahrun_logo.svg', 'brand/zahrun_logo.png', 460, 0.85],
  // The sign-in and home screens show the shop about 390 points wide: the WebP copy at twice that
  // is what they load, the full-size PNG stays for browsers without WebP.
  ['zahrun_shop.svg', 'brand/zahrun_shop.png', null, 0.8, 800],
  ['sedan.svg', 'vehicles/sedan.png', null, null],
  ['crossover.svg', 'vehicles/crossover.png', null, null],
  ['suv.svg', 'vehicles/suv.png', null, null],
];

const only = process.argv.slice(2);
const chosen = drawings.filter(([source]) => only.length === 0 || only.some((name) => source.startsWith(name)));
if (chosen.length === 0) throw new Error(`No drawing is called ${only.join(', ')}.`);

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
  for (const [source, target, targetWidth, webpQuality, webpWidth] of chosen) {
    const svg = readFileSync(path.join(here, source), 'utf8');
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    const draw = async (pixelWidth) => {
      const scale = pixelWidth === null ? 1 : pixelWidth / Number(width);
      await page.setViewportSize({ width: Math.round(Number(width) * scale), height: Math.round(Number(height) * scale) });
      await page.setContent(
        `<!doctype html><html><head><style>${fontFace}html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style></head><body>${svg}</body></html>`,
        { waitUntil: 'load' },
      );
      await page.evaluate(() => globalThis.document.fonts.ready);
    };
    await draw(targetWidth);
    const out = path.join(images, target);
    mkdirSync(path.dirname(out), { recursive: true });
    let png = await page.locator('svg').screenshot({ path: out, omitBackground: true });
    process.stdout.write(`${target}\n`);
    if (webpQuality !== null) {
      if (webpWidth !== undefined && webpWidth !== targetWidth) {
        await draw(webpWidth);
        png = await page.locator('svg').screenshot({ omitBackground: true });
      }
      const dataUrl = await page.evaluate(
        async ({ pngBase64, quality }) => {
          const picture = new globalThis.Image();
          picture.src = `data:image/png;base64,${pngBase64}`;
          await picture.decode();
          const canvas = globalThis.document.createElement('canvas');
          canvas.width = picture.naturalWidth;
          canvas.height = picture.naturalHeight;
          canvas.getContext('2d').drawImage(picture, 0, 0);
          return canvas.toDataURL('image/webp', quality);
        },
        { pngBase64: png.toString('base64'), quality: webpQuality },
      );
      const webp = out.replace(/\.png$/, '.webp');
      writeFileSync(webp, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
      process.stdout.write(`${path.relative(images, webp)}\n`);
    }
  }
} finally {
  await browser.close();
}
