import Snackbar from '@mui/material/Snackbar';
import type { MessageBarProps } from './useTransientMessage';

/** The floating message bar, in a file of its own (see useTransientMessage.tsx). */
export default function MessageSnackbar({ open, text, durationMs, bottom, onClose }: MessageBarProps) {
  return (
    <Snackbar
      open={open}
      message={text}
      autoHideDuration={durationMs}
      onClose={(_, reason) => {
        // Like the phone's message bars, a tap elsewhere does not dismiss it.
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: `${bottom} !important` }}
    />
  );
}
