import type { ReactNode } from 'react';
import { AppScope } from '../../app/AppScope';
import { useConfirmDialog } from './useConfirmDialog';
import { useMounted } from '../../components/useMounted';

const _deletionFailed = 'تعذر حذف الحساب.';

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
      title: 'حذف الحساب نهائيًا؟',
      text: 'سيتم حذف حسابك وبياناتك الشخصية وسياراتك، وإلغاء أي حجز قادم. لا يمكن التراجع عن هذه الخطوة.',
      cancelLabel: 'رجوع',
      confirmLabel: 'حذف نهائي',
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
    if (!deleted && mounted.current) showMessage(controller.statusMessage ?? _deletionFailed);
  };
  return [confirmAccountDeletion, dialog];
}
