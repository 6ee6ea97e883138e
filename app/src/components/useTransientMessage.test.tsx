import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useTransientMessage } from './useTransientMessage';

const barCode = vi.hoisted(() => {
  let arrive: () => void = () => undefined;
  const here = new Promise<void>((resolve) => (arrive = resolve));
  return { here, arrive: () => arrive() };
});

// The bar's code arrives only when the test says so.
vi.mock('@mui/material/Snackbar', async (importOriginal) => {
  await barCode.here;
  return importOriginal();
});

function Page({ durationMs }: { readonly durationMs: number }) {
  const message = useTransientMessage();
  return (
    <>
      <button type="button" onClick={() => message.show('تعذر الاتصال، حاول مرة أخرى', durationMs)}>
        أرسل
      </button>
      {message.element}
    </>
  );
}

describe('useTransientMessage', () => {
  it('shows a message at once while the bar has no code yet, for its duration, then the bar itself', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<Page durationMs={300} />);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'أرسل' }));
    expect(screen.getByRole('alert')).toHaveTextContent('تعذر الاتصال، حاول مرة أخرى');
    await waitFor(() => expect(screen.queryByRole('alert')).not.toBeInTheDocument());
    unmount();

    await act(async () => barCode.arrive());
    const again = render(<Page durationMs={5000} />);
    await user.click(again.getByRole('button', { name: 'أرسل' }));
    await waitFor(() => expect(document.querySelector('.MuiSnackbar-root')).toHaveTextContent('تعذر الاتصال، حاول مرة أخرى'));
  });
});
