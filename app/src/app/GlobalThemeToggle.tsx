import DarkModeRoundedIcon from '@mui/icons-material/DarkModeRounded';
import LightModeRoundedIcon from '@mui/icons-material/LightModeRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { createPortal } from 'react-dom';
import { themeToggleBottom, themeToggleEndInset, themeToggleSize } from '../components/AppPage';
import { useAppColors } from '../theme/appTheme';
import { appTexts } from './appTexts';
import { AppScope } from './AppScope';
import { useIsDarkVisualTheme } from './controllerHooks';

const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * The light/dark switch of the whole app, at the end of the bottom dock that every page keeps
 * clear of its content (beside the customer bottom bar), so it never lies over a control.
 */
export function GlobalThemeToggle() {
  const controller = AppScope.read();
  const c = useAppColors();
  const isDark = useIsDarkVisualTheme();
  const icon = (shown: boolean) => ({
    position: 'absolute' as const,
    fontSize: 22,
    color: c.primary,
    opacity: shown ? 1 : 0,
    transform: shown ? 'none' : 'rotate(-90deg) scale(0.6)',
    transition: `opacity 220ms ${easeOutCubic}, transform 220ms ${easeOutCubic}`,
  });
  return (
    // Into the body, above every page. Straight into the body: the toolkit's portal finds its container in an effect and renders
    // again, which would add a second, synchronous render to the app's first commit.
    createPortal(
      <ButtonBase
        data-testid="global-theme-toggle"
        aria-label={isDark ? appTexts.toLightTheme : appTexts.toDarkTheme}
        aria-pressed={isDark}
        onClick={() => void controller.toggleVisualTheme()}
        sx={{
          position: 'fixed',
          // The end side: mirrored to the left in the RTL layout.
          right: themeToggleEndInset,
          bottom: `calc(env(safe-area-inset-bottom, 0px) + ${themeToggleBottom}px)`,
          // Above pages, under sheets (1200) and dialogs (1300): a modal leaves everything behind it
          // out of reach (and hidden from screen readers), and the toggle would cover its controls.
          zIndex: 1150,
          width: themeToggleSize,
          height: themeToggleSize,
          borderRadius: '50%',
          backgroundColor: c.surface,
          border: `1px solid ${c.border}`,
          boxShadow: `0 10px 18px ${c.shadow}`,
          transition: `background-color 220ms ${easeOutCubic}, border-color 220ms ${easeOutCubic}`,
        }}
      >
        <Box component="span" sx={{ position: 'relative', width: 22, height: 22, display: 'grid', placeItems: 'center' }}>
          <LightModeRoundedIcon sx={icon(isDark)} data-testid="theme-icon-light" aria-hidden />
          <DarkModeRoundedIcon sx={icon(!isDark)} data-testid="theme-icon-dark" aria-hidden />
        </Box>
      </ButtonBase>,
      document.body,
    )
  );
}
