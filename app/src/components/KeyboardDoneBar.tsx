import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';

function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'file', 'color'].includes(element.type);
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Wraps the whole app and follows keyboard focus. Phone browsers bring their own "done" key, so
 * it adds no control; it only marks whether a text field is being edited, for styles that care.
 */
export function KeyboardDoneBar({ children }: { readonly children?: ReactNode }) {
  const [editing, setEditing] = useState(() => isTextEntry(document.activeElement));
  useEffect(() => {
    const update = () => setEditing(isTextEntry(document.activeElement));
    // focusout fires before the next element gets focus; read the settled state afterwards.
    const onFocusOut = () => queueMicrotask(update);
    document.addEventListener('focusin', update);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('focusin', update);
      document.removeEventListener('focusout', onFocusOut);
    };
  }, []);
  return (
    <Box data-keyboard-editing={editing ? 'true' : 'false'} sx={{ position: 'fixed', inset: 0 }}>
      {children}
    </Box>
  );
}
