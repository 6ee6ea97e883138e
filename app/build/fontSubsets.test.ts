import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { afterAll, describe, expect, it } from 'vitest';
import { codePointsOf, facesOf, weightSubset, writeWeightSubsets } from './fontSubsets';

const fontDir = path.join(path.dirname(createRequire(import.meta.url).resolve('@fontsource-variable/cairo/package.json')), 'files');
const css = readFileSync(new URL('../src/theme/cairoFaces.css', import.meta.url), 'utf8');
const weights = { min: 400, max: 900 };

const faceOf = (font: Buffer) => new Face(new Blob(font));
const unicodesOf = (font: Buffer) => [...faceOf(font).collectUnicodes()].sort((a, b) => a - b);

const tempDirs: string[] = [];
afterAll(() => {
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
});

describe('code points of a unicode-range', () => {
  it.each([
    ['U+0041', 'A'],
    ['U+0041-0043,U+20AA', 'ABC₪'],
    ['u+0660-0662', '٠١٢'],
    ['U+D7FF-E000', '\uD7FF\uE000'],
  ])('%s', (range, text) => {
    expect(codePointsOf(range)).toBe(text);
  });

  it('refuses what is not a range of code points', () => {
    expect(() => codePointsOf('U+06??')).toThrow(/not a unicode-range/);
  });
});

describe('the weight subsets of the app’s font', () => {
  const faces = facesOf(css);

  it.each(faces.map((face) => [face.file, face] as const))('%s keeps every code point of its face and only the weights the app uses', async (file, face) => {
    const source = readFileSync(path.join(fontDir, file));
    const whole = await subsetFont(source, codePointsOf(face.unicodeRange), { targetFormat: 'truetype' });
    const cut = await weightSubset(source, face, weights, 'truetype');
    expect(faceOf(whole).getAxisInfos().wght).toMatchObject({ min: 200, max: 1000 });
    expect(faceOf(cut).getAxisInfos().wght).toMatchObject({ min: weights.min, max: weights.max });
    expect(unicodesOf(cut)).toEqual(unicodesOf(whole));
    expect(unicodesOf(cut).length).toBeGreaterThan(0);
  });

  it('are written once, whole, under the names the style sheet gives', async () => {
    const outDir = mkdtempSync(path.join(os.tmpdir(), 'weight-subsets-'));
    tempDirs.push(outDir);
    await writeWeightSubsets({ css, fontDir, outDir, weights });
    expect(readdirSync(outDir).sort()).toEqual(faces.map(({ file }) => file).sort());
    for (const { file } of faces) expect(statSync(path.join(outDir, file)).size).toBeLessThan(statSync(path.join(fontDir, file)).size);
    // A file already there is kept as it is.
    writeFileSync(path.join(outDir, faces[0].file), 'kept');
    await writeWeightSubsets({ css, fontDir, outDir, weights });
    expect(readFileSync(path.join(outDir, faces[0].file), 'utf8')).toBe('kept');
  });

  it('refuse a style sheet without faces', async () => {
    await expect(writeWeightSubsets({ css: 'body {}', fontDir, outDir: os.tmpdir(), weights })).rejects.toThrow(/declares no faces/);
  });
});
