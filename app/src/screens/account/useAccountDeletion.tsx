import type { ReactNode } from 'react';
import { AppScope } from '../../app/AppScope';
import { useConfirmDialog } from './useConfirmDialog';
import { useMounted } from '../../components/useMounted';
import { accountDeletionTexts as texts } from './accountTexts';

/**
 * Asks before deleting the account for good, then deletes it. A failure is shown with the
 * controller's message; success needs nothing here, since the entry routing replaces the page.
 * Answers the action and the dialog element to place in the page.
 */
export function useAccountDeletion(
  showMessage: (text: string) => void,
): [confirmAccountDeletion: () => Promise<void>, dialog: ReactNode] {
  const controller = AppScope.read();
  const mounted = useMounted();
  const [confirm, dialog] = useConfirmDialog();

  const confirmAccountDeletion = async () => {
    const confirmed = await confirm({
      title: texts.title,
      text: texts.text,
      cancelLabel: texts.cancel,
      confirmLabel: texts.confirm,
      isDestructive: true,
      testId: 'delete-account-dialog',
    });
    if (!confirmed || !mounted.current) return;
    let deleted: boolean;
    try {
      deleted = await controller.deleteAccount();
    } catch {
      // A failure the controller could not put into words still must not pass silently.
      deleted = false;
    }
    if (!deleted && mounted.current) showMessage(controller.statusMessage ?? texts.failed);
  };
  return [confirmAccountDeletion, dialog];
}
