// The app's type: its font, its type scale (the toolkit's variants follow it) and the helpers
// for text cut off by its box.
import type { TypographyStyle } from '@mui/material/styles';
import type { AppVisualColors } from './appVisualColors';

declare module '@mui/material/styles' {
  interface TypographyVariants {
    headlineLarge: TypographyStyle;
    headlineMedium: TypographyStyle;
    titleLarge: TypographyStyle;
    titleMedium: TypographyStyle;
    bodyLarge: TypographyStyle;
    bodyMedium: TypographyStyle;
    bodySmall: TypographyStyle;
    heroHeadline: TypographyStyle;
    heroLead: TypographyStyle;
    displaySmall: TypographyStyle;
    headlineSmall: TypographyStyle;
    titleXLarge: TypographyStyle;
    labelLarge: TypographyStyle;
    labelMedium: TypographyStyle;
    labelSmall: TypographyStyle;
    labelXSmall: TypographyStyle;
  }
  interface TypographyVariantsOptions {
    headlineLarge?: TypographyStyle;
    headlineMedium?: TypographyStyle;
    titleLarge?: TypographyStyle;
    titleMedium?: TypographyStyle;
    bodyLarge?: TypographyStyle;
    bodyMedium?: TypographyStyle;
    bodySmall?: TypographyStyle;
    heroHeadline?: TypographyStyle;
    heroLead?: TypographyStyle;
    displaySmall?: TypographyStyle;
    headlineSmall?: TypographyStyle;
    titleXLarge?: TypographyStyle;
    labelLarge?: TypographyStyle;
    labelMedium?: TypographyStyle;
    labelSmall?: TypographyStyle;
    labelXSmall?: TypographyStyle;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    headlineMedium: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    heroHeadline: true;
    heroLead: true;
    displaySmall: true;
    headlineSmall: true;
    titleXLarge: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    labelXSmall: true;
  }
}

/** The app's own font (its faces come with the app's style sheet), then the platform's. */
export const appFontFace = 'Cairo';
/**
 * The weights the app draws with, lightest to boldest: the build cuts the font's weight axis down
 * to them (build/fontSubsets.ts), and theme/cairoFaces.css declares them.
 */
export const appFontWeights = Object.freeze({ min: 400, max: 900 });
/**
 * Platform fonts sized to take the room the app's font takes (the build writes their faces, see
 * build/fontFallbacks.ts): until its files arrive the text is laid out as it will be, and does
 * not move when they swap in. The first the device has is used: Android's, then Linux's.
 */
export const appFontFallbacks = Object.freeze(['Cairo Fallback Noto', 'Cairo Fallback DejaVu']);
export const appFontFamily = [appFontFace, ...appFontFallbacks].map((family) => `"${family}"`).join(', ') + ', "Segoe UI", Tahoma, sans-serif';

/**
 * Room below a line cut off by its box (one line with an ellipsis) for the dots and marks under
 * Arabic letters, which Cairo draws below its tight line heights; what follows does not move.
 */
export const roomForMarks = Object.freeze({ paddingBottom: '0.3em', marginBottom: '-0.3em' });

/**
 * At most `lines` lines, the rest cut off, with room for the marks under the last one: at this
 * line height the room ends before the tops of the next, hidden line.
 */
export function clampedLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
    lineHeight: 1.45,
    paddingBottom: '0.25em',
    marginBottom: '-0.25em',
  };
}

/** The type scale in a palette's text colours. */
export function textStyles(c: AppVisualColors) {
  const strong = (size: number, lineHeight: number): TypographyStyle => ({
    fontSize: size,
    fontWeight: 900,
    lineHeight,
    color: c.text,
  });
  const body = (size: number, lineHeight: number): TypographyStyle => ({
    fontSize: size,
    fontWeight: 400,
    lineHeight,
    color: c.mutedText,
  });
  return {
    headlineLarge: strong(34, 1.05),
    headlineMedium: strong(25, 1.1),
    titleLarge: strong(18, 1.18),
    titleMedium: strong(15, 1.22),
    bodyLarge: body(14, 1.45),
    bodyMedium: body(13, 1.45),
    bodySmall: body(12, 1.35),
    // Sizes the set above lacks, each named for what uses it.
    /** The home tab's headline, growing with the screen's width. */
    heroHeadline: { ...strong(35, 1.12), fontSize: 'clamp(29px, 7.8vw, 35px)' },
    /** The line under the home headline, growing with it. */
    heroLead: { ...body(16, 1.45), fontSize: 'clamp(13.5px, 3.6vw, 16px)', fontWeight: 800 },
    /** A large number standing alone: the day of a day card, the profile's initial. */
    displaySmall: strong(30, 1.1),
    /** The sign-in headline, the shop's phone number, the code digits. */
    headlineSmall: strong(23, 1.1),
    /** A title over a picture or leading a card. */
    titleXLarge: strong(20, 1.2),
    /** Large bold controls: the sign-in fields and button, a booking's time. */
    labelLarge: strong(16, 1.45),
    /** Small print that must stay legible: the map's attribution. */
    labelMedium: strong(11, 1.45),
    /** Counts in badges, a notification's time, the smallest captions. */
    labelSmall: strong(10, 1.45),
    /** The feature strip's second lines. */
    labelXSmall: { ...strong(9, 1.45), fontWeight: 800 },
  };
}
