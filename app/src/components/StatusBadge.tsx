import Box from '@mui/material/Box';
import { composite, darkAppColors, legibleOn, lightAppColors, useAppColors, withOpacity, type AppVisualColors } from '../theme/appTheme';
import { resolvedIn, schemedAppColors, schemedColorClass, schemedTextColor } from '../theme/colorSchemes';

export interface StatusBadgeProps {
  readonly label: string;
  /** A palette colour (rgba text). */
  readonly color: string;
  /** The badge sits on a picture, which chose `color` for itself: the label keeps it as it is. */
  readonly overPicture?: boolean;
}

const _tint = 0.1;

/**
 * The label's colour on the page: `color`, drawn toward the theme's text colour until it reads on
 * the tinted pill wherever the pill may sit (the page's gradient, its glow, a card).
 */
function _labelColor(color: string, c: AppVisualColors): string {
  const grounds = c.backgroundGradient.colors.flatMap((stop) => [
    stop,
    composite(withOpacity(c.primary, 0.12), stop),
    composite(c.surface, stop),
  ]);
  return legibleOn(color, c.text, grounds.map((ground) => composite(withOpacity(color, _tint), ground)));
}

/** The label's colour in the light and in the dark scheme, for a colour that may follow the scheme. */
function _labelColorPerScheme(color: string): [string, string] {
  return [_labelColor(resolvedIn('light', color), lightAppColors), _labelColor(resolvedIn('dark', color), darkAppColors)];
}

/** A small pill of tinted text. */
export function StatusBadge({ label, color, overPicture = false }: StatusBadgeProps) {
  const c = useAppColors();
  return (
    <Box
      component="span"
      data-testid="status-badge"
      className={!overPicture && c === schemedAppColors ? schemedColorClass : undefined}
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '4px 10px',
        borderRadius: 999,
        backgroundColor: withOpacity(color, _tint),
        border: `1px solid ${withOpacity(color, _tint)}`,
        ...(overPicture ? { color } : c === schemedAppColors ? schemedTextColor(..._labelColorPerScheme(color)) : { color: _labelColor(color, c) }),
        fontSize: 11,
        fontWeight: 900,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        verticalAlign: 'middle',
      }}
    >
      {label}
    </Box>
  );
}
