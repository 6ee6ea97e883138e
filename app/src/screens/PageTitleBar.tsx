import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '../app/navigator';
import { useAppColors } from '../theme/appTheme';

export interface TabPageTitleBarProps {
  readonly title: string;
  /** Shown at the end of the bar. */
  readonly action?: ReactNode;
}

/** The title bar of a tab page. */
export function TabPageTitleBar({ title, action }: TabPageTitleBarProps) {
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

/** The title bar of a pushed page; its back control goes back as the phone's back gesture does. */
export function PushedPageTitleBar({ title }: { readonly title: string }) {
  const c = useAppColors();
  const navigator = useNavigator();
  return (
    <AppBar>
      <Toolbar sx={{ gap: '4px' }}>
        {/* In right-to-left the way back points right. */}
        <IconButton
          edge="start"
          aria-label="رجوع"
          data-testid="page-back-button"
          onClick={() => navigator.maybePop()}
          sx={{ color: c.text }}
        >
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 900, color: c.text }} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
