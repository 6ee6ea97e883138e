import Snackbar from '@mui/material/Snackbar';
import type { MessageBarProps } from './useTransientMessage';

/** The floating message bar, in a file of its own (see useTransientMessage.tsx). */
export default function MessageSnackbar({ open, text, durationMs, bottom, startInset, endInset, onClose }: MessageBarProps) {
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
      // At every width (the toolkit centres it from 600 up): single sides written left to right,
      // right being the end side, which the mirroring swaps.
      sx={{ bottom: `${bottom} !important`, left: `${startInset}px !important`, right: `${endInset}px !important`, transform: 'none !important' }}
    />
  );
}
