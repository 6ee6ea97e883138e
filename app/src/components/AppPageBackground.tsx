import Box from '@mui/material/Box';
import { useAppColors, withOpacity } from '../theme/appTheme';

/** The gradient behind every page with its soft glows and bubbles; it never takes touches. */
export function AppPageBackground() {
  const c = useAppColors();
  const glow = (diameter: number, opacity: number) => ({
    position: 'absolute' as const,
    width: diameter,
    height: diameter,
    borderRadius: '50%',
    background: `radial-gradient(circle, ${withOpacity(c.primary, opacity)} 0%, ${withOpacity(c.primary, 0)} 70%)`,
  });
  const bubble = (diameter: number) => ({
    position: 'absolute' as const,
    width: diameter,
    height: diameter,
    borderRadius: '50%',
    backgroundColor: withOpacity(c.primary, 0.16),
    border: `1px solid ${withOpacity(c.primary, 0.72)}`,
    boxShadow: `0 6px 12px ${withOpacity(c.primary, 0.3)}`,
  });
  // Written left-to-right: `right` is the end edge, mirrored by the RTL plug-in.
  return (
    <Box
      aria-hidden
      data-testid="app-page-background"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        background: c.backgroundGradient.css,
      }}
    >
      <Box sx={{ ...glow(190, 0.12), top: 72, right: -70 }} />
      <Box sx={{ ...glow(220, 0.08), top: 250, left: -92 }} />
      <Box sx={{ ...bubble(18), right: 30, bottom: 156 }} />
      <Box sx={{ ...bubble(10), left: 46, bottom: 280 }} />
    </Box>
  );
}
