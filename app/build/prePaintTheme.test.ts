import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { prePaintReadsTheStoredTheme, prePaintThemeRead } from './prePaintTheme';

const page = readFileSync(path.join(import.meta.dirname, '..', 'index.html'), 'utf8');
const check = (html: string) => {
  const hook = prePaintReadsTheStoredTheme().transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(html);
};

describe("the page's pre-paint theme", () => {
  it('reads the key and the stored form the app writes', () => {
    expect(page).toContain(prePaintThemeRead);
    expect(check(page)).toBe(page);
  });

  it.each([
    ['another key', page.replace('zahrun_laundry.is_dark_visual_theme', 'zahrun.dark')],
    ['another stored form', page.replace("=== 'b:true'", "=== 'true'")],
  ])('stops the build when the script reads %s', (_case, html) => {
    expect(() => check(html)).toThrow(/pre-paint script/);
  });
});
