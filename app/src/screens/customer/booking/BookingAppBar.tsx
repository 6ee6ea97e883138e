import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../app/navigator';

/** The title bar of a pushed booking page, with the way back. */
export function BookingAppBar({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  return (
    <AppBar>
      <Toolbar sx={{ gap: '4px' }}>
        {/* The arrow points to the start edge, which is the right in this layout. */}
        <IconButton edge="start" aria-label="رجوع" onClick={() => navigator.maybePop()}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 900 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
