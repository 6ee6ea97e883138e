import { describe, expect, it } from 'vitest';
import { colorRoles, darkAppColors, lightAppColors, withOpacity } from './appVisualColors';
import {
  colorSchemesStyleSheet,
  dangerFillOf,
  darkVariant,
  lightVariant,
  primaryFillOf,
  resolvedIn,
  schemedAppColors,
  schemedVariant,
  showColorScheme,
} from './colorSchemes';

const sheet = colorSchemesStyleSheet();
/** The declarations of one scheme's block, by property name. */
function declared(selector: string): Map<string, string> {
  const block = sheet.split('\n').find((line) => line.startsWith(`${selector}{`)) ?? '';
  const body = block.slice(selector.length + 1, block.lastIndexOf('}'));
  return new Map(
    body
      .split(';')
      .filter((part) => part.includes(':'))
      .map((part) => [part.slice(0, part.indexOf(':')), part.slice(part.indexOf(':') + 1)]),
  );
}
const light = declared(':root');
const dark = declared(':root[data-zahrun-scheme="dark"]');
const variableOf = (value: string) => /var\((--[\w-]+)\)/.exec(value)?.[1] ?? '';

describe('the two colour schemes', () => {
  const schemedColours = [
    ...colorRoles.map((role) => [role, schemedAppColors[role], lightAppColors[role], darkAppColors[role]] as const),
    ...lightAppColors.backgroundGradient.colors.map((stop, i) => [`background stop ${i}`, schemedAppColors.backgroundGradient.colors[i], stop, darkAppColors.backgroundGradient.colors[i]] as const),
    ...lightAppColors.primaryGradient.colors.map((stop, i) => [`primary stop ${i}`, schemedAppColors.primaryGradient.colors[i], stop, darkAppColors.primaryGradient.colors[i]] as const),
    ['base text', schemedVariant.baseText, lightVariant.baseText, darkVariant.baseText] as const,
    ['base surface', schemedVariant.baseSurface, lightVariant.baseSurface, darkVariant.baseSurface] as const,
    ['primary fill', primaryFillOf(schemedAppColors), primaryFillOf(lightAppColors), primaryFillOf(darkAppColors)] as const,
    ['danger fill', dangerFillOf(schemedAppColors), dangerFillOf(lightAppColors), dangerFillOf(darkAppColors)] as const,
  ];

  it.each(schemedColours)('gives %s its light and dark colour, and blends it on a switch', (_role, schemed, lightColour, darkColour) => {
    const name = variableOf(schemed);
    expect(light.get(name)).toBe(lightColour);
    expect(dark.get(name)).toBe(darkColour);
    expect([resolvedIn('light', schemed), resolvedIn('dark', schemed)]).toEqual([lightColour, darkColour]);
    expect(declared(':root[data-zahrun-scheme-blend]').get('transition')).toContain(`${name} 200ms`);
    expect(sheet).toContain(`@property ${name}{syntax:"<color>"`);
  });

  it('turns the background gradient as each scheme does', () => {
    expect(schemedAppColors.backgroundGradient.css).toBe(
      'linear-gradient(var(--zahrun-background-gradient-angle), var(--zahrun-background-gradient0), var(--zahrun-background-gradient1), var(--zahrun-background-gradient2))',
    );
    expect([light.get('--zahrun-background-gradient-angle'), dark.get('--zahrun-background-gradient-angle')]).toEqual(['225deg', '180deg']);
  });

  it.each([
    ['a scheme colour, from its opaque form', schemedAppColors.shadow, 0.12, 'color-mix(in srgb, var(--zahrun-shadow-opaque) 12%, transparent)'],
    ['a plain colour', lightAppColors.shadow, 0.12, 'rgba(123, 60, 255, 0.12)'],
  ])('sets the opacity of %s', (_case, colour, opacity, expected) => {
    expect(withOpacity(colour, opacity)).toBe(expected);
  });

  it('keeps each role opaque in its "-opaque" twin, which replaced opacities start from', () => {
    expect([light.get('--zahrun-shadow-opaque'), dark.get('--zahrun-shadow-opaque')]).toEqual(['rgba(123, 60, 255, 1)', 'rgba(139, 92, 255, 1)']);
  });

  it('blends only a switch, never the colours the page comes up in', () => {
    expect(light.get('transition')).toBeUndefined();
    showColorScheme('light');
    expect(document.documentElement.hasAttribute('data-zahrun-scheme-blend')).toBe(false);
    showColorScheme('dark', { blend: true });
    expect(document.documentElement.getAttribute('data-zahrun-scheme')).toBe('dark');
    expect(document.documentElement.hasAttribute('data-zahrun-scheme-blend')).toBe(true);
    showColorScheme('light');
  });

  it('leaves colours that are no scheme variable as they are, and refuses unknown variables', () => {
    expect(resolvedIn('dark', 'rgba(1, 2, 3, 1)')).toBe('rgba(1, 2, 3, 1)');
    expect(() => resolvedIn('dark', 'var(--zahrun-nothing)')).toThrow();
  });
});
