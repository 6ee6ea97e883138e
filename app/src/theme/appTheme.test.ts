/*
 * Pins down the themes and palettes with exact colour strings and measured contrast. The early
 * groups check colour conversion, the themes built from the recipe and the fallback palette; the
 * next follows interpolation from single colours up to a whole theme. The last measures text
 * against the grounds it is painted on and holds both palettes to 4.5 to 1. Some expected values
 * are literals, so changing a palette colour can mean updating them here.
 */
import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme, appColorsOf, dangerFillOf, darkVariant, lightVariant, primaryFillOf } from './appTheme';
import {
  argb,
  composite,
  contrastRatio,
  darkAppColors,
  legibleOn,
  lightAppColors,
  lerpColor,
  withOpacity,
} from './appVisualColors';

describe('argb colours', () => {
  // The top byte is the opacity, divided by 255 and rounded to three decimals: 0x24 is 36, and 36
  // / 255 gives 0.141. The other bytes are red, green and blue.
  it.each([
    [0xff7b3cff, 'rgba(123, 60, 255, 1)'],
    [0x247b3cff, 'rgba(123, 60, 255, 0.141)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('0x%s becomes %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('replaces the opacity, keeping the colour', () => {
    expect(withOpacity(lightAppColors.primary, 0.12)).toBe('rgba(123, 60, 255, 0.12)');
  });
});

describe('the theme recipe', () => {
  it.each([
    ['light', AppTheme.lightTheme, lightAppColors, 'rgba(18, 13, 59, 1)', 'rgba(255, 252, 255, 1)'],
    ['dark', AppTheme.darkTheme, darkAppColors, 'rgba(255, 255, 255, 1)', 'rgba(5, 3, 10, 1)'],
  ] as const)('%s theme carries its palette, base colours and RTL', (mode, theme, colors, text, surface) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.direction).toBe('rtl');
    // Identity matters, not just equal colours: `appColorsOf` tests with `instanceof`, so a plain
    // copy made while the theme is merged would fall back to the light palette and fail the dark
    // row.
    expect(appColorsOf(theme)).toBe(colors);
    expect(theme.palette.primary.main).toBe(colors.primary);
    expect(theme.palette.primary.contrastText).toBe(colors.onPrimary);
    expect(theme.palette.error.main).toBe(colors.danger);
    expect(theme.palette.text.primary).toBe(text);
    expect(theme.palette.background.default).toBe(surface);
    expect(theme.typography.fontFamily).toMatch(/^"Cairo"/);
    expect(theme.typography.headlineMedium).toMatchObject({ fontSize: 25, fontWeight: 900, color: colors.text });
    expect(theme.typography.bodyMedium).toMatchObject({ fontSize: 13, color: colors.mutedText });
  });

  it('keeps text on the primary gradient white in both variants', () => {
    expect(lightAppColors.onPrimary).toBe('rgba(255, 255, 255, 1)');
    expect(darkAppColors.onPrimary).toBe('rgba(255, 255, 255, 1)');
  });

  it('builds a fresh theme on every read', () => {
    // Each read runs the whole recipe again, so code that needs a stable theme object has to keep
    // the one it read.
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });
});

describe('appColorsOf', () => {
  it('answers the light palette for a theme without the app palette', () => {
    expect(appColorsOf(createTheme())).toBe(lightAppColors);
    expect(appColorsOf(undefined)).toBe(lightAppColors);
  });
});

describe('palette interpolation', () => {
  it('answers this palette at 0 and the other at 1', () => {
    const start = lightAppColors.lerp(darkAppColors, 0);
    const end = lightAppColors.lerp(darkAppColors, 1);
    expect(start.primary).toBe(lightAppColors.primary);
    expect(start.backgroundGradient.css).toBe(lightAppColors.backgroundGradient.css);
    expect(end.surface).toBe(darkAppColors.surface);
    expect(end.backgroundGradient.css).toBe(darkAppColors.backgroundGradient.css);
  });

  it('answers the mid colours half way, gradients included', () => {
    // Red runs from 123 to 168 and green from 60 to 85; the midpoints 145.5 and 72.5 round up to
    // 146 and 73.
    const mid = lightAppColors.lerp(darkAppColors, 0.5);
    // 0xFF7B3CFF and 0xFFA855F7: each channel half way.
    expect(mid.primary).toBe('rgba(146, 73, 251, 1)');
    expect(mid.text).toBe(lerpColor(lightAppColors.text, darkAppColors.text, 0.5));
    expect(mid.backgroundGradient.angle).toBe(202.5);
    // Gradients blend stop by stop; the two literals are the second stop of each palette's primary
    // gradient.
    expect(mid.primaryGradient.colors[1]).toBe(lerpColor(argb(0xff9f44f6), argb(0xff9d41ff), 0.5));
  });

  it('leaves the palette unchanged when the other value is not a palette', () => {
    expect(lightAppColors.lerp({ primary: 'red' }, 0.5)).toBe(lightAppColors);
  });

  it('puts the interpolated palette into the theme midway through the switch', () => {
    const theme = AppTheme.between(lightVariant, darkVariant, 0.5);
    // The blend must still be an `AppVisualColors`, or the lookup would answer the light palette
    // and its primary, rgba(123, 60, 255, 1).
    expect(appColorsOf(theme).primary).toBe('rgba(146, 73, 251, 1)');
    expect(theme.palette.background.default).toBe(lerpColor(lightVariant.baseSurface, darkVariant.baseSurface, 0.5));
  });
});

describe('legibility', () => {
  const white = argb(0xffffffff);
  const black = argb(0xff000000);

  it('measures contrast as the usual ratio, translucent text painted on its ground first', () => {
    expect(contrastRatio(white, black)).toBeCloseTo(21, 5);
    expect(contrastRatio(black, black)).toBeCloseTo(1, 5);
    // Fully transparent black on white ends up as white on white, hence 1; without painting it
    // first the ratio would be 21.
    expect(contrastRatio(withOpacity(black, 0), white)).toBeCloseTo(1, 5);
    // A grey just over the 4.5 threshold, so a small error in the formula would show.
    expect(contrastRatio(argb(0xff767676), white)).toBeCloseTo(4.54, 2);
  });

  it('keeps a colour that reads already, and otherwise moves it only as far as it must', () => {
    expect(legibleOn(black, white, [white])).toBe(black);
    const moved = legibleOn(argb(0xff9e9e9e), black, [white]);
    expect(contrastRatio(moved, white)).toBeGreaterThanOrEqual(4.5);
    // A quarter of the way to black turns 158 into 119 per channel, a ratio of about 4.48 and just
    // short. At 0.3 the channel is 111, about 5.02, and that is the step chosen.
    expect(contrastRatio(lerpColor(argb(0xff9e9e9e), black, 0.25), white)).toBeLessThan(4.5);
    expect(moved).toBe(lerpColor(argb(0xff9e9e9e), black, 0.3));
  });

  // Where text of each role sits: the page's gradient, and cards on it.
  const grounds = (c: typeof lightAppColors) =>
    c.backgroundGradient.colors.flatMap((stop) => [stop, composite(c.surface, stop), composite(c.sheet, stop)]);

  it.each([
    ['light', lightAppColors],
    ['dark', darkAppColors],
  ] as const)('the %s palette reads at 4.5 to 1 wherever its text goes', (_name, c) => {
    // Each background stop gives three grounds, the bare stop and the two card colours painted
    // over it, and four text roles are tried on each: twelve pairs per stop. Fills are checked
    // separately, against the text they carry.
    const pairs: [string, string, string][] = [
      ...grounds(c).flatMap((ground): [string, string, string][] => [
        ['text', c.text, ground],
        ['muted text', c.mutedText, ground],
        ['primary', c.primary, ground],
        ['danger', c.danger, ground],
      ]),
      ...c.primaryGradient.colors.map((stop): [string, string, string] => ['on-primary on the gradient', c.onPrimary, stop]),
      ['on-primary on the primary fill', c.onPrimary, primaryFillOf(c)],
      ['white on the danger fill', white, dangerFillOf(c)],
    ];
    // Failing pairs are collected by name rather than asserted one at a time, so a failed run
    // lists each unreadable combination at once.
    const failing = pairs.filter(([, text, ground]) => contrastRatio(text, ground) < 4.5).map(([role, , ground]) => `${role} on ${ground}`);
    expect(failing).toEqual([]);
  });

  it('fills with the primary colour itself where white reads on it', () => {
    expect(primaryFillOf(lightAppColors)).toBe(lightAppColors.primary);
    // White falls short of 4.5 on the dark primary, so the fill is the first stop of the gradient
    // instead.
    expect(primaryFillOf(darkAppColors)).toBe(darkAppColors.primaryGradient.colors[0]);
    expect(dangerFillOf(lightAppColors)).toBe(lightAppColors.danger);
  });
});
