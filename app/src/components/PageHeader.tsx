import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useAppColors } from '../theme/appTheme';

export interface PageHeaderProps {
  readonly eyebrow: string;
  readonly title: string;
  readonly body: string;
  /** A `StatusBadge` shown at the end of the row. */
  readonly badge?: ReactNode;
}

export function PageHeader({ eyebrow, title, body, badge }: PageHeaderProps) {
  const c = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', pt: '6px', pb: '18px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodySmall" sx={{ color: c.primary, fontWeight: 900, letterSpacing: '0.2px' }}>
          {eyebrow}
        </Typography>
        <Typography variant="headlineMedium" sx={{ mt: '7px' }}>
          {title}
        </Typography>
        <Typography variant="bodyMedium" sx={{ mt: '8px' }}>
          {body}
        </Typography>
      </Box>
      {badge ? <Box sx={{ flex: 'none', marginLeft: '14px' }}>{badge}</Box> : null}
    </Box>
  );
}
