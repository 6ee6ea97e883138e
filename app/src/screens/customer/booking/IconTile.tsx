import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppColors } from '../../../theme/appTheme';

export interface IconTileProps {
  readonly children: ReactNode;
  /** Filled with the primary gradient; a soft tile otherwise. */
  readonly filled?: boolean;
  readonly size?: number;
}

/** The small rounded square that leads a card's title. */
export function IconTile({ children, filled = false, size = 44 }: IconTileProps) {
  const c = useAppColors();
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        borderRadius: `${Math.round(size * 0.36)}px`,
        background: filled ? c.primaryGradient.css : c.softFill,
        color: filled ? c.onPrimary : c.primary,
        '& .MuiSvgIcon-root': { fontSize: Math.round(size * 0.52) },
      }}
    >
      {children}
    </Box>
  );
}
