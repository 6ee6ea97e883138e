import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { usePageRoute } from '../../app/navigator';
import { useAppColors } from '../../theme/appTheme';

export interface CustomerPageTitleBarProps {
  readonly title: string;
  /** Shown at the end of the bar. */
  readonly action?: ReactNode;
}

/** The title bar of a tab page. */
export function CustomerPageTitleBar({ title, action }: CustomerPageTitleBarProps) {
  const c = useAppColors();
  return (
    <AppBar>
      <Toolbar sx={{ gap: '4px' }}>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 900, color: c.text }} noWrap>
          {title}
        </Typography>
        {action ? <Box sx={{ flex: 'none' }}>{action}</Box> : null}
      </Toolbar>
    </AppBar>
  );
}

/** The title bar of a pushed page: its back control closes the page. */
export function PushedPageTitleBar({ title }: { readonly title: string }) {
  const c = useAppColors();
  const route = usePageRoute();
  return (
    <AppBar>
      <Toolbar sx={{ gap: '4px' }}>
        {/* In right-to-left the way back points right. */}
        <IconButton edge="start" aria-label="رجوع" data-testid="page-back-button" onClick={() => route.close()} sx={{ color: c.text }}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 900, color: c.text }} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
