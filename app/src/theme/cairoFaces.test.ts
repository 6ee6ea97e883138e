import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appFontFace, appFontWeights } from './typography';

const require = createRequire(import.meta.url);
const srcDir = fileURLToPath(new URL('..', import.meta.url));
const packageCss = require.resolve('@fontsource-variable/cairo/wght.css');

interface Face {
  readonly family: string;
  readonly weight: string;
  readonly file: string;
  readonly range: string;
}

function facesOf(css: string): Face[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const value = (name: string) => (new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1] ?? '').trim();
    return {
      family: value('font-family').replace(/^['"]|['"]$/g, ''),
      weight: value('font-weight'),
      file: path.basename(/url\(['"]?([^'")]+)['"]?\)/.exec(value('src'))?.[1] ?? ''),
      range: value('unicode-range'),
    };
  });
}

/** Every `fontWeight` the app's code sets, in its text styles, overrides and screens. */
function weightsInCode(): number[] {
  const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' }).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  const weights = new Set<number>();
  for (const file of files) {
    for (const [, weight] of readFileSync(path.join(srcDir, file), 'utf8').matchAll(/fontWeight:\s*(\d{3})\b/g)) weights.add(Number(weight));
  }
  return [...weights].sort();
}

describe('the Cairo faces', () => {
  const ours = facesOf(readFileSync(new URL('./cairoFaces.css', import.meta.url), 'utf8'));
  const packaged = facesOf(readFileSync(packageCss, 'utf8'));

  it('name every subset of the variable package with its own file and range, under the theme’s family', () => {
    expect(packaged.length).toBeGreaterThan(0);
    expect(ours.map(({ file, range }) => ({ file, range }))).toEqual(packaged.map(({ file, range }) => ({ file, range })));
    expect(new Set(ours.map(({ family }) => family))).toEqual(new Set([appFontFace]));
    for (const { file } of ours) expect(existsSync(path.join(path.dirname(packageCss), 'files', file)), file).toBe(true);
  });

  it('cover every weight the screens draw with, from the one file per script', () => {
    const used = weightsInCode();
    expect(used).toContain(900);
    expect(used.filter((weight) => weight < appFontWeights.min || weight > appFontWeights.max)).toEqual([]);
    for (const { file, weight } of ours) expect(weight, file).toBe(`${appFontWeights.min} ${appFontWeights.max}`);
  });
});
