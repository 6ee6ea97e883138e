import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { usePageRoute } from '../../app/navigator';

export interface PageTitleBarProps {
  readonly title: string;
}

/** The title bar of a tab page. */
export function TabPageTitleBar({ title }: PageTitleBarProps) {
  return (
    <AppBar>
      <Toolbar>
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 900 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The title bar of a pushed page; its back control closes the page. */
export function PushedPageTitleBar({ title }: PageTitleBarProps) {
  const route = usePageRoute();
  return (
    <AppBar>
      <Toolbar sx={{ gap: '4px' }}>
        {/* Right to left, the way back points right. */}
        <IconButton edge="start" aria-label="رجوع" data-testid="page-back-button" onClick={() => route.close()}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 900 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
