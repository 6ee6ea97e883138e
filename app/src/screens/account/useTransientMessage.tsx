import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState, type ReactNode } from 'react';

interface _Message {
  readonly text: string;
  readonly durationMs: number;
  /** A new key for every message, so the same text shown twice restarts its time. */
  readonly key: number;
}

let _nextKey = 1;

/**
 * A transient message bar floating at the bottom of the page. Answers the function that shows a
 * text and the element to place in the page; a new message replaces the one on screen.
 */
export function useTransientMessage(): [show: (text: string, durationMs?: number) => void, element: ReactNode] {
  const [message, setMessage] = useState<_Message | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((text: string, durationMs = 4000) => {
    setMessage({ text, durationMs, key: _nextKey++ });
    setOpen(true);
  }, []);
  const element = (
    <Snackbar
      key={message?.key}
      open={open && message !== null}
      message={message?.text}
      autoHideDuration={message?.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(env(safe-area-inset-bottom, 0px) + 96px) !important' }}
    />
  );
  return [show, element];
}
