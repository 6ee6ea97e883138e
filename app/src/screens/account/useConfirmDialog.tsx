import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { dangerFillOf, useAppColors } from '../../theme/appTheme';

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirming button in the danger colour. */
  readonly isDestructive?: boolean;
  /** Names the dialog in `data-testid`. */
  readonly testId?: string;
}

interface _OpenDialog {
  readonly options: ConfirmDialogOptions;
  readonly resolve: (confirmed: boolean) => void;
}

/**
 * A confirmation dialog awaited as a promise: true from the confirming button, false from the
 * other one or from dismissing it (tap outside, back key). Answers `confirm` and the element to
 * place in the page.
 */
export function useConfirmDialog(): [confirm: (options: ConfirmDialogOptions) => Promise<boolean>, element: ReactNode] {
  const [open, setOpen] = useState<_OpenDialog | null>(null);
  const [visible, setVisible] = useState(false);
  const current = useRef<_OpenDialog | null>(null);
  const dangerFill = dangerFillOf(useAppColors());

  const settle = useCallback((confirmed: boolean) => {
    const dialog = current.current;
    if (!dialog) return;
    current.current = null;
    setVisible(false);
    dialog.resolve(confirmed);
  }, []);

  const confirm = useCallback(
    (options: ConfirmDialogOptions) =>
      new Promise<boolean>((resolve) => {
        // A second dialog while one is open answers the first one with false.
        current.current?.resolve(false);
        const dialog = { options, resolve };
        current.current = dialog;
        setOpen(dialog);
        setVisible(true);
      }),
    [],
  );

  // A page that goes away with its dialog open answers false.
  useEffect(() => () => current.current?.resolve(false), []);

  const options = open?.options;
  const element = options ? (
    <Dialog
      open={visible}
      onClose={() => settle(false)}
      data-testid={options.testId}
      aria-labelledby="confirm-dialog-title"
      slotProps={{ transition: { onExited: () => {
            if (!current.current) setOpen(null);
          }, } }}
    >
      <DialogTitle id="confirm-dialog-title">{options.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{options.text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: '20px', pb: '18px', gap: '8px' }}>
        <Button variant="text" onClick={() => settle(false)}>
          {options.cancelLabel}
        </Button>
        <Button
          variant="contained"
          color={options.isDestructive ? 'error' : 'primary'}
          onClick={() => settle(true)}
          sx={options.isDestructive ? { backgroundColor: dangerFill, color: 'error.contrastText' } : undefined}
        >
          {options.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  ) : null;
  return [confirm, element];
}
