import Box from '@mui/material/Box';
import { type ComponentType, lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { screenCode } from '../ahead/screenCode';
import { useAppColors } from '../theme/appTheme';
import { bottomDockHeight, themeToggleEndInset, themeToggleSize } from './AppPage';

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

export interface MessageBarProps {
  readonly open: boolean;
  readonly text: string;
  readonly durationMs: number;
  /** The bar's distance from the bottom of the page, as CSS. */
  readonly bottom: string;
  /** Its distances from the start and the end edge of the screen, in pixels. */
  readonly startInset: number;
  readonly endInset: number;
  readonly onClose: () => void;
}

// In the bottom dock the bar lies beside the theme toggle, as the customer bottom bar does, so the
// toggle never hides the end of a message; above the dock it takes the whole width.
const _barStartInset = 8;
const _besideToggle = themeToggleEndInset + themeToggleSize + 6;

// The bar's code comes in its own file, fetched with the other screens' code once the first screen
// is up: a screen that has shown no message yet (the sign-in screen as it opens) does not wait for
// it. Until it is here the message shows in a plain form; without it, it keeps that form.
const _barCode = screenCode(() => import('./MessageSnackbar').then((module): ComponentType<MessageBarProps> => module.default));
const MessageBar = lazy((): Promise<{ default: ComponentType<MessageBarProps> }> => {
  const ready = _barCode.loaded();
  // A thenable that answers at once renders the bar in this very pass.
  if (ready !== null) return { then: (resolve: (module: { default: ComponentType<MessageBarProps> }) => void) => resolve({ default: ready }) } as Promise<{ default: ComponentType<MessageBarProps> }>;
  return _barCode.load().then(
    (bar) => ({ default: bar }),
    () => ({ default: PlainBar }),
  );
});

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
  const close = useCallback(() => setMessage((previous) => ({ ...previous, open: false })), []);
  if (message.serial === 0) return { show, element: null };
  const bar: MessageBarProps = {
    open: message.open,
    text: message.text,
    durationMs: message.durationMs,
    bottom: `calc(env(safe-area-inset-bottom, 0px) + ${clearOfBottomBar ? bottomDockHeight : 24}px)`,
    startInset: _barStartInset,
    endInset: clearOfBottomBar ? _barStartInset : _besideToggle,
    onClose: close,
  };
  const element = (
    <Suspense key={message.serial} fallback={<PlainBar {...bar} />}>
      <MessageBar {...bar} />
    </Suspense>
  );
  return { show, element };
}

/** The message where the bar shows it, in a plain form. */
function PlainBar({ open, text, durationMs, bottom, startInset, endInset, onClose }: MessageBarProps) {
  const c = useAppColors();
  useEffect(() => {
    if (!open) return;
    const timer = setTimeout(onClose, durationMs);
    return () => clearTimeout(timer);
  }, [open, durationMs, onClose]);
  if (!open) return null;
  return (
    <Box
      role="alert"
      sx={{
        position: 'fixed',
        // Single sides written left to right (right is the end side), which the mirroring swaps.
        left: `${startInset}px`,
        right: `${endInset}px`,
        bottom,
        zIndex: 1400,
        mx: 'auto',
        maxWidth: 560,
        px: 2,
        py: 1.5,
        bgcolor: c.sheet,
        color: c.text,
        fontWeight: 800,
        borderRadius: '18px',
        border: `1px solid ${c.border}`,
        boxShadow: `0 10px 24px ${c.shadow}`,
      }}
    >
      {text}
    </Box>
  );
}
