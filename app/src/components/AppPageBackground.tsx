import type { CSSProperties } from 'react';
import { useAppColors, withOpacity } from '../theme/appTheme';
import pageBackgroundStyles from './AppPageBackground.css?inline';

/**
 * The gradient behind every page with its soft glows and bubbles; it never takes touches. A plain
 * style sheet (AppPageBackground.css) draws it, coloured by the palette: every page draws it, the
 * first screen a new visitor waits for included.
 */
export function AppPageBackground() {
  const c = useAppColors();
  const palette = {
    '--page-gradient': c.backgroundGradient.css,
    '--page-glow-near': withOpacity(c.primary, 0.12),
    '--page-glow-far': withOpacity(c.primary, 0.08),
    '--page-glow-clear': withOpacity(c.primary, 0),
    '--page-bubble': withOpacity(c.primary, 0.16),
    '--page-bubble-edge': withOpacity(c.primary, 0.72),
    '--page-bubble-shadow': withOpacity(c.primary, 0.3),
  } as CSSProperties;
  return (
    <div aria-hidden data-testid="app-page-background" className="page-background" style={palette}>
      <style href="zahrun-page-background" precedence="zahrun-screens">
        {pageBackgroundStyles}
      </style>
      <span className="page-background-glow-near" />
      <span className="page-background-glow-far" />
      <span className="page-background-bubble-large" />
      <span className="page-background-bubble-small" />
    </div>
  );
}
