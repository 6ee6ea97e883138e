import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/appTheme';

// A style named in `sx` is a plain string to the compiler: a name the theme lacks drops the size
// and weight without a word. So every name used must be one of the theme's variants.
const sourceRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.includes('.test.') ? [full] : [];
  });
}

function namedTextStyles(source: string): string[] {
  return [...source.matchAll(/\btypography:\s*'([A-Za-z0-9]+)'/g)].map((match) => match[1]);
}

describe('text styles named in screens', () => {
  it('finds the names a style object gives', () => {
    expect(namedTextStyles("sx={{ typography: 'labelSmall', color }} {...{ typography:'bodySmall' }}")).toEqual([
      'labelSmall',
      'bodySmall',
    ]);
  });

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ] as const)('are all variants of the %s theme, each with a size and a weight', (_name, theme) => {
    const variants = theme.typography as unknown as Record<string, { fontSize?: unknown; fontWeight?: unknown } | undefined>;
    const missing = ['screens', 'app', 'components']
      .flatMap((folder) => sourcesUnder(path.join(sourceRoot, folder)))
      .flatMap((file) => namedTextStyles(readFileSync(file, 'utf8')).map((name) => ({ file: path.relative(sourceRoot, file), name })))
      .filter(({ name }) => variants[name]?.fontSize === undefined || variants[name]?.fontWeight === undefined);
    expect(missing).toEqual([]);
  });
});
