// The app's theme: the toolkit's theme made from one variant of the palette (or from the switchable
// scheme's variables), with the type in typography.ts and the components' looks in
// componentOverrides.ts; the palette's colours and helpers are re-exported from here.
import { arEG } from '@mui/material/locale';
import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import {
  colorSchemeAttribute,
  dangerFillOf,
  darkVariant,
  lightVariant,
  primaryFillOf,
  schemedActionColors,
  schemedVariant,
  type AppThemeVariant,
  type Brightness,
} from './colorSchemes';
import {
  argb,
  AppVisualColors,
  composite,
  contrastRatio,
  darkAppColors,
  legibleOn,
  lerpColor,
  lightAppColors,
  withOpacity,
} from './appVisualColors';
import { componentOverrides } from './componentOverrides';
import { appFontFamily, textStyles } from './typography';

declare module '@mui/material/styles' {
  interface Theme {
    /** The app's palette; read it through `useAppColors`/`appColorsOf`. */
    appColors?: AppVisualColors;
    /** The page's own colour; read it through `pageColourOf`. */
    appPageColour?: string;
  }
  interface ThemeOptions {
    appColors?: AppVisualColors;
    appPageColour?: string;
  }
}

const tertiary = argb(0xffb066ff);
const white = argb(0xffffffff);

function _buildTheme(variant: AppThemeVariant): Theme {
  const { brightness, colors: c, baseText, baseSurface } = variant;
  // The scheme's colours are CSS variables: the toolkit mixes them in CSS rather than in code.
  const schemed = variant === schemedVariant;
  const styles = textStyles(c);
  return createTheme(
    {
      direction: 'rtl',
      appColors: c,
      appPageColour: baseSurface,
      ...(schemed ? { colorSpace: 'srgb' } : {}),
      palette: {
        mode: brightness,
        primary: { main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.primary, contrastText: c.onPrimary },
        info: { main: tertiary, contrastText: white },
        error: { main: c.danger, contrastText: white },
        // The message bar's stock colours are worked out in code from the page colour, so that one
        // stays a colour; the app's own overrides paint the page and the bar.
        background: { default: schemed ? lightVariant.baseSurface : baseSurface, paper: c.sheet },
        text: {
          primary: baseText,
          secondary: c.mutedText,
          disabled: c.disabled,
        },
        divider: c.border,
        action: schemed ? { ...schemedActionColors, disabled: c.disabled } : { disabled: c.disabled },
      },
      shape: { borderRadius: 16 },
      typography: {
        fontFamily: appFontFamily,
        allVariants: { fontFamily: appFontFamily },
        ...styles,
        // The toolkit's own variants follow the same set, so stock components match the screens.
        h1: styles.headlineLarge,
        h2: styles.headlineLarge,
        h3: styles.headlineLarge,
        h4: styles.headlineLarge,
        h5: styles.headlineMedium,
        h6: styles.titleLarge,
        subtitle1: styles.titleMedium,
        subtitle2: { ...styles.titleMedium, fontSize: 14 },
        body1: styles.bodyLarge,
        body2: styles.bodyMedium,
        caption: styles.bodySmall,
        button: {
          fontFamily: appFontFamily,
          textTransform: 'none',
          fontWeight: 900,
        },
      },
      components: componentOverrides(variant),
    },
    // The toolkit's own component texts in Arabic.
    arEG,
  );
}

/** A variant part way (t in 0..1) between two others. */
export function lerpVariant(from: AppThemeVariant, to: AppThemeVariant, t: number): AppThemeVariant {
  return {
    brightness: t < 0.5 ? from.brightness : to.brightness,
    colors: from.colors.lerp(to.colors, t),
    baseText: lerpColor(from.baseText, to.baseText, t),
    baseSurface: lerpColor(from.baseSurface, to.baseSurface, t),
  };
}

let _schemedTheme: Theme | null = null;

/** The two themes of the app, built afresh on every read from one recipe. */
export const AppTheme = Object.freeze({
  /**
   * The one theme the app runs with: both variants at once, its colours the switchable scheme's
   * CSS variables (colorSchemes.ts), so switching between them makes no new theme. Made once.
   */
  get schemed(): Theme {
    return (_schemedTheme ??= _buildTheme(schemedVariant));
  },
  get lightTheme(): Theme {
    return _buildTheme(lightVariant);
  },
  get darkTheme(): Theme {
    return _buildTheme(darkVariant);
  },
  /** The theme of any variant, an interpolated one included. */
  of(variant: AppThemeVariant): Theme {
    return _buildTheme(variant);
  },
  /** A theme part way (t in 0..1) between two variants, for the animated switch. */
  between(from: AppThemeVariant, to: AppThemeVariant, t: number): Theme {
    if (t <= 0) return _buildTheme(from);
    if (t >= 1) return _buildTheme(to);
    return _buildTheme(lerpVariant(from, to, t));
  },
});

/** The palette registered in a theme, or the light palette when the theme carries none. */
export function appColorsOf(theme: Theme | undefined | null): AppVisualColors {
  return theme?.appColors instanceof AppVisualColors ? theme.appColors : lightAppColors;
}

/** The page colour of a theme: the scheme's variable for the app's one theme. */
export function pageColourOf(theme: Theme): string {
  return theme.appPageColour ?? theme.palette.background.default;
}

/** The palette of the theme around the calling component. */
export function useAppColors(): AppVisualColors {
  return appColorsOf(useTheme());
}

export { argb, AppVisualColors, composite, contrastRatio, legibleOn, lightAppColors, darkAppColors, withOpacity };
export { colorSchemeAttribute, dangerFillOf, darkVariant, lightVariant, primaryFillOf, type AppThemeVariant, type Brightness };
export { appFontFace, appFontFamily, clampedLines, roomForMarks } from './typography';
