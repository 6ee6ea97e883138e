import Snackbar from '@mui/material/Snackbar';
import { useCallback, useState, type ReactNode } from 'react';

/** How long a transient message stays when no duration is given. */
export const defaultMessageDuration = 4000;

interface MessageState {
  readonly text: string;
  readonly durationMs: number;
  readonly open: boolean;
  /** A new message starts its own bar and timer even when its text repeats. */
  readonly serial: number;
}

const _closed: MessageState = { text: '', durationMs: defaultMessageDuration, open: false, serial: 0 };

export interface TransientMessageOptions {
  /** On a tab of the customer shell the bar floats above the bottom navigation. */
  readonly clearOfBottomBar?: boolean;
}

/** A floating message bar: `show` puts up a message; render `element` once on the page. */
export function useTransientMessage({ clearOfBottomBar = false }: TransientMessageOptions = {}): {
  show: (text: string, durationMs?: number) => void;
  element: ReactNode;
} {
  const [message, setMessage] = useState<MessageState>(_closed);
  const show = useCallback((text: string, durationMs = defaultMessageDuration) => {
    setMessage((previous) => ({ text, durationMs, open: true, serial: previous.serial + 1 }));
  }, []);
  const element = (
    <Snackbar
      key={message.serial}
      open={message.open}
      message={message.text}
      autoHideDuration={message.durationMs}
      onClose={(_, reason) => {
        // Like the phone's message bars, a tap elsewhere does not dismiss it.
        if (reason !== 'clickaway') setMessage((previous) => ({ ...previous, open: false }));
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${clearOfBottomBar ? 96 : 24}px) !important` }}
    />
  );
  return { show, element };
}
