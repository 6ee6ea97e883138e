// How the toolkit's components look in the app: its buttons, fields, dialogs, sheets and bars,
// in the colours of one variant of the palette.
import type { Components, Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { primaryFillOf, schemedVariant, type AppThemeVariant } from './colorSchemes';
import { appFontFamily, roomForMarks } from './typography';

/** The toolkit's component overrides for `variant` (the schemed one names the scheme's variables). */
export function componentOverrides(variant: AppThemeVariant): Components<Omit<Theme, 'components'>> {
  const { brightness, colors: c, baseText, baseSurface } = variant;
  const schemed = variant === schemedVariant;
  const buttonBase: CSSProperties = {
    borderRadius: 16,
    textTransform: 'none',
    fontFamily: appFontFamily,
  };
  const dialogBodyText: CSSProperties = { color: c.mutedText, fontSize: 13, fontWeight: 700, lineHeight: 1.45 };
  return {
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
  };
}
