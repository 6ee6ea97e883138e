import Box from '@mui/material/Box';
import { useSyncExternalStore, type ReactNode } from 'react';

function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'file', 'color'].includes(element.type);
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

function followFocus(onChange: () => void): () => void {
  // focusout fires before the next element gets focus; read the settled state afterwards.
  const onFocusOut = () => queueMicrotask(onChange);
  document.addEventListener('focusin', onChange);
  document.addEventListener('focusout', onFocusOut);
  return () => {
    document.removeEventListener('focusin', onChange);
    document.removeEventListener('focusout', onFocusOut);
  };
}

const editingNow = () => isTextEntry(document.activeElement);

/**
 * Wraps the whole app and follows keyboard focus. Phone browsers bring their own "done" key, so
 * it adds no control; it only marks whether a text field is being edited, for styles that care.
 */
export function KeyboardDoneBar({ children }: { readonly children?: ReactNode }) {
  // Read as an outside value, which renders only when it changes: a state set to the same value on
  // every focus move would be queued for good, since the bar never renders otherwise.
  const editing = useSyncExternalStore(followFocus, editingNow);
  return (
    <Box data-keyboard-editing={editing ? 'true' : 'false'} sx={{ position: 'fixed', inset: 0 }}>
      {children}
    </Box>
  );
}
