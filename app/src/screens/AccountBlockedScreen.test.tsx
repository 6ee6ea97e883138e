import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ClipboardService } from '../services/clipboardService';
import { aProfile, bootstrapSignedIn, createControllerFixture } from '../testing/controllerFixture';
import { deferred, renderScreen } from './account/screenTestHarness';
import { AccountBlockedScreen } from './AccountBlockedScreen';

async function renderBlocked(clipboard?: ClipboardService, blockReason: string | null = 'repeated_no_show') {
  const fixture = createControllerFixture();
  await bootstrapSignedIn(fixture, aProfile({ isBlocked: true, blockReason }));
  return renderScreen(<AccountBlockedScreen />, { fixture, ports: clipboard ? { clipboard } : {} });
}

describe('AccountBlockedScreen', () => {
  it.each([
    ['repeated_no_show', 'تكرار عدم الحضور'],
    [null, 'مراجعة إدارية للحساب'],
  ])('shows the reason for %s and the shop number', async (reason, label) => {
    await renderBlocked(undefined, reason);
    expect(screen.getByText('سبب التقييد').parentElement).toHaveTextContent(label);
    expect(screen.getByText('رقم التواصل').parentElement).toHaveTextContent('0521468013');
  });

  it('offers the shop number as a link that dials it, beside the copy button', async () => {
    await renderBlocked();
    const call = screen.getByRole('link', { name: /^اتصال/ });
    expect(call).toHaveAttribute('href', 'tel:0521468013');
    expect(call).toHaveAccessibleName(expect.stringContaining('0521468013'));
    expect(call.parentElement).toContainElement(screen.getByTestId('copy-support-phone-button'));
  });

  it('copies the shop number and says so once the clipboard has it', async () => {
    const written = deferred<void>();
    const writeText = vi.fn(() => written.promise);
    const h = await renderBlocked({ writeText });
    await h.user.click(screen.getByTestId('copy-support-phone-button'));
    expect(writeText).toHaveBeenCalledWith('0521468013');
    expect(screen.queryByText('تم نسخ رقم المغسلة.')).not.toBeInTheDocument();
    await act(async () => written.resolve());
    expect(await screen.findByText('تم نسخ رقم المغسلة.')).toBeInTheDocument();
  });

  it('says so when the device refuses the copy', async () => {
    const h = await renderBlocked({ writeText: () => Promise.reject(new Error('denied')) });
    await h.user.click(screen.getByTestId('copy-support-phone-button'));
    expect(await screen.findByText('تعذر نسخ الرقم على هذا الجهاز.')).toBeInTheDocument();
  });

  it('logs out at once, without asking', async () => {
    const h = await renderBlocked();
    await h.user.click(screen.getByTestId('blocked-logout-button'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(h.fixture.controller.currentUser).toBeNull();
  });

  it('deletes the account after confirmation, with logout and deletion disabled meanwhile', async () => {
    const h = await renderBlocked();
    const hold = h.fixture.repository.hold('deleteMyAccount');
    await h.user.click(screen.getByTestId('blocked-delete-account-button'));
    const dialog = await screen.findByTestId('delete-account-dialog');
    expect(within(dialog).getByText('حذف الحساب نهائيًا؟')).toBeInTheDocument();
    await h.user.click(within(dialog).getByRole('button', { name: 'حذف نهائي' }));

    await waitFor(() => expect(screen.getByTestId('blocked-delete-account-button')).toBeDisabled());
    expect(screen.getByTestId('blocked-logout-button')).toBeDisabled();
    await act(async () => hold.release());
    await waitFor(() => expect(h.fixture.controller.currentUser).toBeNull());
    expect(h.fixture.repository.callsOf('deleteMyAccount')).toEqual([['uid-1']]);
  });
});
