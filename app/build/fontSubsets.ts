import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

/** The weights a variable font keeps: its weight axis is cut down to these. */
export interface WeightRange {
  readonly min: number;
  readonly max: number;
}

/** A face of a style sheet: its file and the code points it is asked for. */
export interface FontFace {
  readonly file: string;
  readonly unicodeRange: string;
}

/** The faces `css` declares: each one's file name and unicode-range. */
export function facesOf(css: string): FontFace[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => ({
    file: path.basename(/url\(['"]?([^'")]+)['"]?\)/.exec(body)?.[1] ?? ''),
    unicodeRange: (/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '').trim(),
  }));
}

/** Every code point of a CSS unicode-range ("U+0600-06FF,U+200C"), as text. */
export function codePointsOf(unicodeRange: string): string {
  let text = '';
  for (const part of unicodeRange.split(',')) {
    const match = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`"${part}" is not a unicode-range of code points.`);
    const first = parseInt(match[1], 16);
    const last = parseInt(match[2] ?? match[1], 16);
    for (let code = first; code <= last; code += 1) if (code < 0xd800 || code > 0xdfff) text += String.fromCodePoint(code);
  }
  return text;
}

/**
 * The font `source` with every glyph, and every layout feature, of the code points its face is
 * asked for, and its weight axis cut down to `weights`: the variations of the weights no text
 * uses make up about a third of the file.
 */
export function weightSubset(source: Buffer, face: FontFace, weights: WeightRange, targetFormat: 'woff2' | 'truetype' = 'woff2'): Promise<Buffer> {
  return subsetFont(source, codePointsOf(face.unicodeRange), { targetFormat, variationAxes: { wght: { min: weights.min, max: weights.max } } });
}

/**
 * Writes into `outDir` the weight subset of each file `css` names from `fontDir`, under the same
 * name, unless it is there already: the build then takes its fonts from there (an alias of the
 * package's folder). Each file appears whole, so builds running side by side never read half of one.
 */
export async function writeWeightSubsets({ css, fontDir, outDir, weights }: { css: string; fontDir: string; outDir: string; weights: WeightRange }): Promise<void> {
  const faces = facesOf(css);
  if (faces.length === 0) throw new Error('The font style sheet declares no faces to subset.');
  mkdirSync(outDir, { recursive: true });
  await Promise.all(
    faces.map(async (face) => {
      const file = path.join(outDir, face.file);
      if (existsSync(file)) return;
      const partial = `${file}.${process.pid}.partial`;
      writeFileSync(partial, await weightSubset(readFileSync(path.join(fontDir, face.file)), face, weights));
      renameSync(partial, file);
    }),
  );
}
