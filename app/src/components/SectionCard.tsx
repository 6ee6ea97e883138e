import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useAppColors } from '../theme/appTheme';
import { EdgeInsets, paddingOf } from './edgeInsets';

export interface SectionCardProps {
  readonly children?: ReactNode;
  /** Inner spacing. */
  readonly insets?: EdgeInsets;
  /** The outline; the palette's border colour when not given. */
  readonly borderColor?: string | null;
  readonly sx?: SxProps<Theme>;
  readonly 'data-testid'?: string;
}

export function SectionCard({ children, insets = EdgeInsets.all(18), borderColor, sx, 'data-testid': testId }: SectionCardProps) {
  const c = useAppColors();
  return (
    <Box
      data-testid={testId}
      sx={[
        {
          backgroundColor: c.surface,
          borderRadius: '28px',
          border: `1px solid ${borderColor ?? c.border}`,
          boxShadow: `0 16px 30px ${c.shadow}`,
          padding: paddingOf(insets),
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {children}
    </Box>
  );
}
