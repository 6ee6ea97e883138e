/*
 * Builds a six-file app with Vite and the plugin into a temporary folder, then reads the emitted
 * files to see which chunks carry the compile hint. One build in beforeAll serves the whole suite,
 * and the tests only read its output. Built names are looked up through Vite's manifest, so the
 * helpers work only once that build has finished.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileHint, compileStartUpCodeAhead } from './compileStartUpCodeAhead';

// A small app built as the app is: the start-up script loads the screens' code, which loads the
// first screen; the SDK is downloaded ahead and run later; the first screen and the SDK share a
// module.
const sources: Record<string, string> = {
  'index.html': '<!doctype html><html><body><script type="module" src="/src/main.js"></script></body></html>',
  'src/main.js': "import('./screens.js').then((m) => m.mount());\naddEventListener('click', () => import('./sdk.js').then((m) => m.sdkCall()));",
  'src/screens.js': "export function mount() {\n  return import('./firstScreen.js').then((m) => m.show());\n}",
  'src/firstScreen.js': "import { shared } from './shared.js';\nexport function show() {\n  return shared('first screen shown');\n}",
  'src/sdk.js': "import { shared } from './shared.js';\nexport function sdkCall() {\n  return shared('sdk');\n}",
  'src/shared.js': "export function shared(text) {\n  return [text, Math.random()].join(' ');\n}",
};

let projectDir = '';
let outDir = '';
/**
 * Entries are keyed by source path, such as "src/sdk.js". `file` is the built name, while
 * `imports` holds keys of other entries, not file names.
 */
const manifest = () => JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; imports?: string[] }>;
const builtCode = (file: string) => readFileSync(path.join(outDir, file), 'utf8');
const chunkOf = (source: string) => manifest()[source].file;

beforeAll(async () => {
  projectDir = mkdtempSync(path.join(os.tmpdir(), 'compile-hint-'));
  mkdirSync(path.join(projectDir, 'src'));
  for (const [file, text] of Object.entries(sources)) writeFileSync(path.join(projectDir, file), text);
  outDir = path.join(projectDir, 'dist');
  // The manifest and the source maps are both read by the tests. With `configFile: false` no
  // config file adds plugins or settings of its own.
  await build({
    root: projectDir,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileStartUpCodeAhead(['/src/screens.js', '/src/firstScreen.js'])],
    build: { outDir, sourcemap: true, manifest: true },
  });
}, 60_000);

afterAll(() => rmSync(projectDir, { recursive: true, force: true }));

describe('compileStartUpCodeAhead', () => {
  // The rows hold functions because the table is made while tests are collected, before beforeAll
  // has built anything to look up.
  it.each([
    ['the start-up script', () => chunkOf('index.html'), true],
    ['the screens’ code', () => chunkOf('src/screens.js'), true],
    ['the first screen', () => chunkOf('src/firstScreen.js'), true],
    ['what the first screen shares with later code', () => manifest()['src/firstScreen.js'].imports?.[0] ?? '', true],
    ['the code downloaded ahead and run later', () => chunkOf('src/sdk.js'), false],
  ])('%s: hinted %s', (_name, fileOf, hinted) => {
    // `fileOf` gives a built file name, except for the shared module, where it gives a manifest
    // key. A key is translated to its file; a file name has no entry and is used as it is.
    const code = builtCode(manifest()[fileOf()]?.file ?? fileOf());
    expect(code.split('\n')[0] === compileHint).toBe(hinted);
    // Counting whole lines also catches a chunk that was hinted twice, or hinted below its first
    // line.
    expect(code.split('\n').filter((line) => line === compileHint)).toHaveLength(hinted ? 1 : 0);
  });

  it('keeps the hinted code’s source map on the lines it came from', () => {
    const file = chunkOf('src/screens.js');
    const lines = builtCode(file).split('\n');
    const line = lines.findIndex((text) => text.includes('.show()'));
    const map = new TraceMap(builtCode(`${file}.map`));
    const original = originalPositionFor(map, { line: line + 1, column: lines[line].indexOf('.show()') + 1 });
    expect(original).toMatchObject({ source: expect.stringMatching(/src\/screens\.js$/), line: 2 });
  });
});
