import Box from '@mui/material/Box';
import { withOpacity } from '../theme/appTheme';

export interface StatusBadgeProps {
  readonly label: string;
  /** A palette colour (rgba text). */
  readonly color: string;
}

/** A small pill of tinted text. */
export function StatusBadge({ label, color }: StatusBadgeProps) {
  return (
    <Box
      component="span"
      data-testid="status-badge"
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '4px 10px',
        borderRadius: 999,
        backgroundColor: withOpacity(color, 0.1),
        border: `1px solid ${withOpacity(color, 0.1)}`,
        color,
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
