import { arEG } from '@mui/material/locale';
import { createTheme, useTheme, type Theme, type TypographyStyle } from '@mui/material/styles';
import type { CSSProperties } from 'react';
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
export const appFontFamily = `"${appFontFace}", "Segoe UI", Tahoma, sans-serif`;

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

const tertiary = argb(0xffb066ff);
const white = argb(0xffffffff);

function textStyles(c: AppVisualColors) {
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

function _buildTheme(variant: AppThemeVariant): Theme {
  const { brightness, colors: c, baseText, baseSurface } = variant;
  // The scheme's colours are CSS variables: the toolkit mixes them in CSS rather than in code.
  const schemed = variant === schemedVariant;
  const styles = textStyles(c);
  const buttonBase: CSSProperties = {
    borderRadius: 16,
    textTransform: 'none',
    fontFamily: appFontFamily,
  };
  const dialogBodyText: CSSProperties = { color: c.mutedText, fontSize: 13, fontWeight: 700, lineHeight: 1.45 };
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
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            // The scheme's own style sheet names it for the schemed theme.
            ...(schemed ? {} : { html: { colorScheme: brightness } }),
            body: {
              backgroundColor: baseSurface,
              color: baseText,
              fontFamily: appFontFamily,
            },
            // Form controls take the system font unless told otherwise.
            'button, input, select, textarea': { fontFamily: 'inherit' },
          },
        },
        MuiTypography: {
          styleOverrides: { noWrap: roomForMarks },
          defaultProps: {
            variantMapping: {
              headlineLarge: 'h1',
              headlineMedium: 'h2',
              titleLarge: 'h3',
              titleMedium: 'h4',
              bodyLarge: 'p',
              bodyMedium: 'p',
              bodySmall: 'p',
              heroHeadline: 'h1',
              heroLead: 'p',
              displaySmall: 'p',
              headlineSmall: 'h2',
              titleXLarge: 'h3',
              labelLarge: 'p',
              labelMedium: 'span',
              labelSmall: 'span',
              labelXSmall: 'span',
            },
          },
        },
        MuiAppBar: {
          defaultProps: {
            elevation: 0,
            color: 'transparent',
            position: 'static',
          },
          styleOverrides: {
            root: {
              backgroundColor: 'transparent',
              backgroundImage: 'none',
              color: baseText,
              boxShadow: 'none',
            },
          },
        },
        MuiToolbar: {
          styleOverrides: {
            root: {
              justifyContent: 'flex-start',
              fontSize: 18,
              fontWeight: 900,
              color: baseText,
            },
          },
        },
        MuiBottomNavigation: {
          styleOverrides: {
            root: {
              height: 72,
              backgroundColor: c.surface,
              backgroundImage: 'none',
            },
          },
        },
        MuiBottomNavigationAction: {
          defaultProps: { showLabel: true },
          styleOverrides: {
            root: {
              color: c.mutedText,
              '& .MuiSvgIcon-root': { fontSize: 22 },
              '&.Mui-selected': { color: c.primary },
              '&.Mui-selected .MuiSvgIcon-root': {
                backgroundColor: c.softFill,
                borderRadius: 16,
                padding: '2px 14px',
                boxSizing: 'content-box',
              },
            },
            label: {
              fontSize: 12,
              fontWeight: 800,
              '&.Mui-selected': { fontSize: 12 },
            },
          },
        },
        // A spinning arc of fixed length: the rotation runs on the compositor, while an arc that
        // grows and shrinks restyles and repaints on the main thread every frame of a wait, and
        // the answers being waited for queue behind those frames.
        MuiCircularProgress: { defaultProps: { disableShrink: true } },
        MuiButtonBase: { defaultProps: { disableRipple: false }, styleOverrides: { root: { fontFamily: appFontFamily } } },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: buttonBase,
            contained: {
              backgroundColor: primaryFillOf(c),
              color: c.onPrimary,
              minHeight: 48,
              padding: '13px 18px',
              fontSize: 14,
              fontWeight: 900,
            },
            outlined: {
              color: c.primary,
              borderColor: c.border,
              minHeight: 46,
              padding: '12px 16px',
              fontSize: 13,
              fontWeight: 800,
            },
            // A finger's target (44 × 44) for the buttons that draw no box of their own too.
            text: { color: c.primary, fontSize: 13, fontWeight: 900, minHeight: 44, minWidth: 44 },
          },
        },
        MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
        MuiTextField: {
          defaultProps: { variant: 'outlined', fullWidth: true },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: c.surface,
              borderRadius: 16,
              '& .MuiOutlinedInput-notchedOutline': { borderColor: c.border },
              '&.Mui-disabled .MuiOutlinedInput-notchedOutline': {
                borderColor: 'transparent',
              },
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                borderColor: c.primary,
                borderWidth: 1.35,
              },
            },
            input: { padding: '14px 16px' },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            root: {
              ...roomForMarks,
              color: c.mutedText,
              fontWeight: 700,
              '&.Mui-focused, &.MuiInputLabel-shrink': {
                color: c.primary,
                fontWeight: 800,
              },
            },
          },
        },
        MuiFormHelperText: {
          styleOverrides: {
            root: {
              color: c.mutedText,
              fontSize: 11,
              lineHeight: 1.25,
              textAlign: 'start',
            },
          },
        },
        MuiInputBase: {
          styleOverrides: {
            root: { fontFamily: appFontFamily },
            input: { '&::placeholder': { color: c.mutedText, opacity: 1 } },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              backgroundColor: c.softFill,
              border: `1px solid ${c.border}`,
              borderRadius: 999,
              padding: '4px 8px',
              height: 'auto',
            },
            label: { color: c.text, fontSize: 12, fontWeight: 800, padding: 0 },
          },
        },
        MuiDivider: { styleOverrides: { root: { borderColor: c.border } } },
        MuiDialog: {
          styleOverrides: {
            paper: {
              backgroundColor: c.sheet,
              backgroundImage: 'none',
              borderRadius: 26,
              border: `1px solid ${c.border}`,
            },
          },
        },
        MuiDialogTitle: {
          styleOverrides: {
            root: { color: c.text, fontSize: 19, fontWeight: 900 },
          },
        },
        MuiDialogContent: { styleOverrides: { root: dialogBodyText } },
        MuiDialogContentText: { styleOverrides: { root: dialogBodyText } },
        MuiDrawer: {
          styleOverrides: {
            // The toolkit applies only the root's overrides to a drawer, so the sheet is reached from there.
            root: {
              '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
                backgroundColor: c.sheet,
                backgroundImage: 'none',
                borderRadius: '30px 30px 0 0',
                border: `1px solid ${c.border}`,
                borderBottom: 'none',
              },
            },
          },
        },
        MuiPopover: {
          styleOverrides: {
            paper: {
              backgroundColor: c.sheet,
              backgroundImage: 'none',
              borderRadius: 18,
              border: `1px solid ${c.border}`,
            },
          },
        },
        MuiMenuItem: {
          styleOverrides: { root: { color: c.text, fontWeight: 800 } },
        },
        MuiTab: {
          styleOverrides: {
            root: {
              fontWeight: 700,
              textTransform: 'none',
              '&.Mui-selected': { fontWeight: 900 },
            },
          },
        },
        MuiListItemText: {
          styleOverrides: {
            primary: { color: c.text, fontSize: 14, fontWeight: 800 },
            secondary: { color: c.mutedText, fontSize: 12, fontWeight: 600 },
          },
        },
        MuiTooltip: {
          styleOverrides: {
            tooltip: { color: c.onPrimary, fontSize: 12, fontWeight: 700 },
          },
        },
        MuiSnackbarContent: {
          styleOverrides: {
            root: {
              backgroundColor: c.sheet,
              backgroundImage: 'none',
              color: c.text,
              fontWeight: 800,
              borderRadius: 18,
              border: `1px solid ${c.border}`,
              boxShadow: `0 10px 24px ${c.shadow}`,
            },
            action: {
              color: c.primary,
              '& .MuiButton-root': { color: c.primary },
            },
          },
        },
      },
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
