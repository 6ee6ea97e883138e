/// <reference types="node" />
// The splash index.html paints before the app's script runs must look like the app's splash,
// which takes over from it, and must read the palette choice where the app stores it.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { darkVisualThemePreferenceKey } from '../controllers/appController';
import { LocalStoragePreferencesStore, type KeyValueStorage } from '../platform/localStoragePreferencesStore';
import { darkAppColors, lightAppColors, withOpacity, type AppVisualColors } from '../theme/appVisualColors';

const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
const style = /<style>([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';

/** The declarations of the rule whose selector is exactly `selector`. */
function rule(selector: string): string {
  const start = style.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`index.html has no rule for ${selector}`);
  return style.slice(start + selector.length + 2, style.indexOf('}', start));
}

/** "#rrggbb" and "rgba(r, g, b, a)" as the palette writes colours. */
function asRgba(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (!hex) return color.trim().replace(/\s+/g, ' ');
  const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
}

function gradientOf(declarations: string): { angle: number; colors: string[] } {
  const match = /background:\s*linear-gradient\((\d+)deg,([^;]*)\);/.exec(declarations);
  if (!match) throw new Error(`No gradient in: ${declarations}`);
  return { angle: Number(match[1]), colors: match[2].split(/,(?![^(]*\))/).map(asRgba) };
}

function shadowColourOf(declarations: string): string {
  const match = /box-shadow:\s*0 18px 44px (rgba\([^)]*\));/.exec(declarations);
  if (!match) throw new Error(`No logo shadow in: ${declarations}`);
  return asRgba(match[1]);
}

describe.each<[string, AppVisualColors, string]>([
  ['light', lightAppColors, ''],
  ['dark', darkAppColors, '.zahrun-boot-dark '],
])('the page splash in the %s palette', (_name, colors, scope) => {
  it('has the background gradient of the palette', () => {
    expect(gradientOf(rule(`${scope}#zahrun-boot-splash`))).toEqual({
      angle: colors.backgroundGradient.angle,
      colors: [...colors.backgroundGradient.colors],
    });
  });

  it('shades the logo with the primary colour at 24 %', () => {
    expect(shadowColourOf(rule(`${scope}#zahrun-boot-splash img`))).toBe(withOpacity(colors.primary, 0.24));
  });
});

describe('the page splash', () => {
  it('shows the logo in the 230 box of the app splash', () => {
    const logo = rule('#zahrun-boot-splash img');
    for (const declaration of ['width: 230px', 'height: 230px', 'margin: 24px', 'object-fit: cover', 'border-radius: 56px']) {
      expect(logo).toContain(declaration);
    }
  });

  it('reads the dark choice as the preferences store writes it', async () => {
    const saved = new Map<string, string>();
    const storage: KeyValueStorage = {
      getItem: (key) => saved.get(key) ?? null,
      setItem: (key, value) => void saved.set(key, value),
      removeItem: (key) => void saved.delete(key),
    };
    await new LocalStoragePreferencesStore(storage).setBool(darkVisualThemePreferenceKey, true);
    expect(page).toContain(`localStorage.getItem('${darkVisualThemePreferenceKey}') === '${saved.get(darkVisualThemePreferenceKey)}'`);
  });
});
