import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { precacheStartScope, type PrecacheEntry } from './precacheScope';

// A small app built as the app is: the start-up script loads the screens' code, which loads the
// first screen and its style sheet with two fonts; the first screen lists two later screens, which
// share a module only they import and one with the first screen; a third font file is in the build
// but named by no style sheet.
const sources: Record<string, string> = {
  'index.html': '<!doctype html><html><body><script type="module" src="/src/main.js"></script></body></html>',
  'src/main.js': "import('./screens.js').then((m) => m.mount());",
  'src/screens.js': "export function mount() {\n  return import('./firstScreen.js').then((m) => m.show());\n}",
  'src/firstScreen.js': "import './first.css';\nimport { shared } from './shared.js';\nimport { laterScreens } from './laterScreenList.js';\nexport function show() {\n  return [shared('first'), laterScreens];\n}",
  'src/laterScreenList.js': "export const laterScreens = { later: () => import('./laterScreen.js'), other: () => import('./otherLaterScreen.js') };",
  'src/laterScreen.js': "import './later.css';\nimport { shared } from './shared.js';\nimport { own } from './laterOnly.js';\nexport const later = () => [shared('later'), own()];",
  'src/otherLaterScreen.js': "import { own } from './laterOnly.js';\nexport const other = () => own() + 1;",
  'src/laterOnly.js': 'export function own() {\n  return Math.random();\n}',
  'src/shared.js': "export function shared(text) {\n  return [text, Math.random()].join(' ');\n}",
  'src/first.css':
    "@font-face { font-family: Face; src: url('./fonts/face-arabic.woff2') format('woff2'); }\n@font-face { font-family: Face; src: url('./fonts/face-latin.woff2') format('woff2'); unicode-range: U+0000-00FF; }\nbody { font-family: Face; }",
  'src/later.css': '.later { color: red; }',
  'src/unused.js': "export const unusedFont = new URL('./fonts/face-unused.woff2', import.meta.url).href;",
};

const projectDirs: string[] = [];
afterAll(() => {
  for (const dir of projectDirs) rmSync(dir, { recursive: true, force: true });
});

/** Builds the small app with the scope's plugin; the precache candidates are every file of the build. */
async function buildApp(laterScreenLists: readonly string[], extra: Record<string, string> = {}) {
  const projectDir = mkdtempSync(path.join(os.tmpdir(), 'precache-scope-'));
  projectDirs.push(projectDir);
  mkdirSync(path.join(projectDir, 'src', 'fonts'), { recursive: true });
  for (const [file, text] of Object.entries({ ...sources, ...extra })) writeFileSync(path.join(projectDir, file), text);
  for (const font of ['face-arabic', 'face-latin', 'face-unused']) writeFileSync(path.join(projectDir, 'src', 'fonts', `${font}.woff2`), `wOF2 ${font}`);
  const scope = precacheStartScope(laterScreenLists);
  const outDir = path.join(projectDir, 'dist');
  await build({
    root: projectDir,
    configFile: false,
    logLevel: 'silent',
    plugins: [scope.plugin],
    build: { outDir, assetsInlineLimit: 0, rollupOptions: { input: [path.join(projectDir, 'index.html'), path.join(projectDir, 'src/unused.js')] } },
  });
  const files = readdirSync(path.join(outDir, 'assets')).map((file) => `assets/${file}`);
  const entries: PrecacheEntry[] = ['index.html', ...files].map((url) => ({ url, revision: null, size: 1 }));
  return { scope, entries, files };
}

const named = (urls: readonly string[], stem: string) => urls.filter((url) => path.basename(url).startsWith(`${stem}-`));

describe('the precache of the first screens', () => {
  it('keeps the code the first screens run and the fonts their style sheets name, not what only a later screen runs', async () => {
    const { scope, entries, files } = await buildApp(['/src/laterScreenList.js']);
    const kept = scope.manifestTransform(entries.filter((entry) => !entry.url.startsWith('assets/unused-'))).manifest.map(({ url }) => url);
    for (const stem of ['laterScreen', 'otherLaterScreen', 'laterOnly']) expect(named(files, stem).length, stem).toBeGreaterThan(0);
    for (const stem of ['laterScreen', 'otherLaterScreen', 'laterOnly', 'face-unused']) expect(named(kept, stem), stem).toEqual([]);
    expect(named(kept, 'face-arabic')).toHaveLength(1);
    expect(named(kept, 'face-latin')).toHaveLength(1);
    expect(kept).toContain('index.html');
    // The start-up script, the screens' and first screen's code with its style sheet; the code the
    // later screen shares with the first one comes with the first.
    for (const stem of ['index', 'screens', 'firstScreen']) expect(named(kept, stem).length, stem).toBeGreaterThan(0);
    expect(named(kept, 'firstScreen').some((url) => url.endsWith('.css'))).toBe(true);
  });

  it('fails when a font file the first screens draw with is not among the candidates', async () => {
    const { scope, entries } = await buildApp(['/src/laterScreenList.js']);
    const withoutLatin = entries.filter((entry) => !path.basename(entry.url).startsWith('face-latin-'));
    expect(() => scope.manifestTransform(withoutLatin)).toThrow(/lacks font files the first screens draw with: assets\/face-latin-/);
  });

  it('fails the build when a list of later screens is not in it, or imports no screen', async () => {
    await expect(buildApp(['/src/gone.js'])).rejects.toThrow(/expected the screens of src\/gone\.js/);
    await expect(buildApp(['/src/shared.js'])).rejects.toThrow(/expected the screens of src\/shared\.js/);
  });

  it('cannot be asked before the app is bundled', () => {
    expect(() => precacheStartScope(['/src/laterScreenList.js']).manifestTransform([])).toThrow(/before the app was bundled/);
  });
});
