// Renders the home-screen icons of the installed app from the brand logo (zahrun_logo.svg).
// Run once after changing the logo: node app/artwork/renderIcons.mjs [icon file…]   (all without names)
// It needs a Chromium on PATH (or CHROMIUM_PATH); the name is set in the bundled Cairo font.
import { readFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const icons = path.join(root, 'app/public/assets/images/icons');
const fontDir = path.join(root, 'node_modules/@fontsource/cairo/files');

const logo = readFileSync(path.join(here, 'zahrun_logo.svg'), 'utf8');

// A launcher may cut a maskable icon down to the circle in its middle 80 %: keep the full-bleed
// background and draw the flower, the car and the name smaller inside that circle.
const maskable = logo.replace(
  /(<rect width="1024" height="1024" fill="url\(#bg\)"\/>)([\s\S]*)(<\/svg>)/,
  '$1<g transform="translate(512 512) scale(0.78) translate(-512 -512)">$2</g>$3',
);
if (maskable === logo) throw new Error('The logo has no full-size background rectangle to keep.');

const renders = [
  [logo, 'icon-192.png', 192],
  [logo, 'icon-512.png', 512],
  [maskable, 'icon-maskable-512.png', 512],
  [logo, 'apple-touch-icon-180.png', 180],
  // The page's own icon (the browser's tab): small, since it downloads alongside the start-up code.
  [logo, 'icon-48.png', 48],
];
const only = process.argv.slice(2);

const fontFace = `@font-face{font-family:Cairo;font-weight:900;src:url(${pathToFileURL(path.join(fontDir, 'cairo-arabic-900-normal.woff2'))}) format('woff2');}`;

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const page = await browser.newPage();
  mkdirSync(icons, { recursive: true });
  for (const [svg, target, size] of renders.filter(([, target]) => only.length === 0 || only.includes(target))) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<!doctype html><html><head><style>${fontFace}html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style></head><body>${svg}</body></html>`,
      { waitUntil: 'load' },
    );
    await page.evaluate(() => globalThis.document.fonts.ready);
    await page.locator('svg').screenshot({ path: path.join(icons, target) });
    process.stdout.write(`icons/${target}\n`);
  }
} finally {
  await browser.close();
}
