import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Blob, Buffer as ShapingBuffer, Face, Font, Variation, shape } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { beforeAll, describe, expect, it } from 'vitest';
import { appFontFace, appFontFallbacks, appFontFamily, appFontWeights } from '../src/theme/typography';
import { fallbackFacesFor, hundredsOf, platformFallbacks, textKinds, type Script, type TextKind } from './fontFallbacks';

const fontDir = path.join(path.dirname(createRequire(import.meta.url).resolve('@fontsource-variable/cairo/package.json')), 'files');
const css = readFileSync(new URL('../src/theme/cairoFaces.css', import.meta.url), 'utf8');
const fileOf: Record<Script, string> = { latin: 'cairo-latin-wght-normal.woff2', arabic: 'cairo-arabic-wght-normal.woff2' };

interface BuiltFace {
  readonly family: string;
  readonly weight: number;
  readonly names: string[];
  readonly range: string;
  readonly sizeAdjust: number;
  readonly ascent: number;
  readonly descent: number;
  readonly lineGap: number;
}

function parse(faces: string): BuiltFace[] {
  return [...faces.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const value = (name: string) => (new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1] ?? '').trim();
    const share = (name: string) => Number.parseFloat(value(name)) / 100;
    return {
      family: value('font-family').replace(/^'|'$/g, ''),
      weight: Number(value('font-weight')),
      names: [...value('src').matchAll(/local\('([^']+)'\)/g)].map(([, name]) => name),
      range: value('unicode-range'),
      sizeAdjust: share('size-adjust'),
      ascent: share('ascent-override'),
      descent: share('descent-override'),
      lineGap: share('line-gap-override'),
    };
  });
}

/** The Cairo file's own line metrics, straight from its `head` and `hhea` tables. */
async function lineMetricsOf(script: Script) {
  const font = await subsetFont(readFileSync(path.join(fontDir, fileOf[script])), 'A', { targetFormat: 'truetype' });
  const face = new Face(new Blob(font));
  const head = new DataView(face.referenceTable('head')!.slice().buffer);
  const hhea = new DataView(face.referenceTable('hhea')!.slice().buffer);
  const em = head.getUint16(18);
  return { ascent: hhea.getInt16(4) / em, descent: -hhea.getInt16(6) / em, lineGap: hhea.getInt16(8) / em };
}

/** How wide Cairo sets a kind's reference text at `weight`, per em and character. */
async function cairoAdvance(kind: TextKind, weight: number) {
  const { file, text } = textKinds[kind];
  const face = new Face(new Blob(await subsetFont(readFileSync(path.join(fontDir, fileOf[file])), text, { targetFormat: 'truetype' })));
  const font = new Font(face);
  font.setVariations([new Variation('wght', weight)]);
  const run = new ShapingBuffer();
  run.addText(text);
  run.guessSegmentProperties();
  shape(font, run);
  return run.getGlyphPositions().reduce((sum, { xAdvance }) => sum + xAdvance, 0) / face.upem / [...text].length;
}

describe('the stand-ins for the app’s font while it loads', () => {
  let faces: BuiltFace[];
  beforeAll(async () => {
    faces = parse(await fallbackFacesFor({ css, fontDir, weights: appFontWeights }));
  });

  it('come right after the app’s font, before the platform’s own', () => {
    const families = appFontFamily.split(',').map((family) => family.trim().replace(/^"|"$/g, ''));
    expect(families.slice(0, appFontFallbacks.length + 1)).toEqual([appFontFace, ...appFontFallbacks]);
    expect(platformFallbacks.map(({ family }) => family)).toEqual([...appFontFallbacks]);
  });

  const kindOf = (face: BuiltFace) => (Object.entries(textKinds) as [TextKind, (typeof textKinds)[TextKind]][]).find(([, { range }]) => (range ?? '') === face.range)?.[0];

  it('have a face per family, weight and kind of text, Arabic tried first and Latin last', () => {
    const weights = hundredsOf(appFontWeights);
    expect(weights).toEqual([400, 500, 600, 700, 800, 900]);
    for (const family of appFontFallbacks) {
      for (const weight of weights) {
        const ofWeight = faces.filter((face) => face.family === family && face.weight === weight);
        // The browser tries a family's faces last first: the one without a range must come first.
        expect(ofWeight.map(kindOf), `${family} ${weight}`).toEqual(['latin', 'spaces', 'punctuation', 'arabic']);
        for (const face of ofWeight) expect(face.names.length).toBeGreaterThan(0);
      }
    }
  });

  it('keep the spaces and stops inside Arabic sentences from the Latin file, which may come later', () => {
    expect(codePointsIn(textKinds.spaces.range)).toEqual(expect.arrayContaining([0x20, 0xa0]));
    expect(codePointsIn(textKinds.punctuation.range)).toEqual(expect.arrayContaining([...'.!,:'].map((c) => c.codePointAt(0))));
    expect(codePointsIn(textKinds.arabic.range)).not.toContain(0x20);
  });

  it.each(Object.keys(textKinds) as TextKind[])('take the room of Cairo for %s text: its file’s line metrics and, at each weight, its width', async (kind) => {
    const { file } = textKinds[kind];
    const lines = await lineMetricsOf(file);
    const ofKind = faces.filter((face) => kindOf(face) === kind);
    expect(ofKind).toHaveLength(appFontFallbacks.length * hundredsOf(appFontWeights).length);
    for (const face of ofKind) {
      const label = `${face.family} ${face.weight}`;
      // The overrides are scaled by size-adjust.
      expect(face.ascent * face.sizeAdjust, label).toBeCloseTo(lines.ascent, 2);
      expect(face.descent * face.sizeAdjust, label).toBeCloseTo(lines.descent, 2);
      expect(face.lineGap * face.sizeAdjust, label).toBeCloseTo(lines.lineGap, 2);
      const standIns = platformFallbacks.find(({ family }) => family === face.family)!.scripts[file];
      const standIn = face.weight >= 600 ? standIns.bold : standIns.regular;
      expect(face.names).toEqual(standIn.names);
      expect(face.sizeAdjust * standIn.advance[kind]!, label).toBeCloseTo(await cairoAdvance(kind, face.weight), 3);
    }
  });

  it('size Arabic by the weight: Cairo widens from 400 to 900', () => {
    const sizes = faces.filter((face) => kindOf(face) === 'arabic' && face.family === appFontFallbacks[0]).map(({ sizeAdjust }) => sizeAdjust);
    expect(sizes[sizes.length - 1]).toBeGreaterThan(sizes[0] * 1.05);
  });
});

/** The code points of a unicode-range. */
function codePointsIn(range: string | null): number[] {
  return (range ?? '').split(',').flatMap((part) => {
    const [first, last = first] = part.replace(/^U\+/, '').split('-').map((hex) => parseInt(hex, 16));
    return Array.from({ length: last - first + 1 }, (_, step) => first + step);
  });
}
