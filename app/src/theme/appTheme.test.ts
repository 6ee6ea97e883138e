import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme, appColorsOf, darkVariant, lightVariant } from './appTheme';
import { argb, darkAppColors, lightAppColors, lerpColor, withOpacity } from './appVisualColors';

describe('argb colours', () => {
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
    const mid = lightAppColors.lerp(darkAppColors, 0.5);
    // 0xFF7B3CFF and 0xFFA855F7: each channel half way.
    expect(mid.primary).toBe('rgba(146, 73, 251, 1)');
    expect(mid.text).toBe(lerpColor(lightAppColors.text, darkAppColors.text, 0.5));
    expect(mid.backgroundGradient.angle).toBe(202.5);
    expect(mid.primaryGradient.colors[1]).toBe(lerpColor(argb(0xffa855f7), argb(0xffb066ff), 0.5));
  });

  it('leaves the palette unchanged when the other value is not a palette', () => {
    expect(lightAppColors.lerp({ primary: 'red' }, 0.5)).toBe(lightAppColors);
  });

  it('puts the interpolated palette into the theme midway through the switch', () => {
    const theme = AppTheme.between(lightVariant, darkVariant, 0.5);
    expect(appColorsOf(theme).primary).toBe('rgba(146, 73, 251, 1)');
    expect(theme.palette.background.default).toBe(lerpColor(lightVariant.baseSurface, darkVariant.baseSurface, 0.5));
  });
});
