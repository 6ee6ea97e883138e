import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorHost, usePageRoute } from './navigator';
import { useOpenPage } from './useOpenPage';

function Opener() {
  const open = useOpenPage();
  return (
    <button type="button" onClick={() => open(<Page />, { name: 'next' })}>
      open
    </button>
  );
}

function Page() {
  const route = usePageRoute();
  return (
    <button type="button" onClick={() => route.close()}>
      close
    </button>
  );
}

const pages = () => document.querySelectorAll('[data-page="next"]').length;
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useOpenPage', () => {
  it('opens one page for taps that come before it shows, and another once it has closed', async () => {
    render(<NavigatorHost home={<Opener />} syncWithHistory={false} />);
    const open = screen.getByText('open');
    act(() => {
      open.click();
      open.click();
    });
    await flush();
    expect(pages()).toBe(1);

    act(() => screen.getByText('close').click());
    await flush();
    expect(pages()).toBe(0);

    act(() => open.click());
    await flush();
    expect(pages()).toBe(1);
  });

  it('takes a tap again after a page the navigator refused to open', async () => {
    // While only the first page may show, a push is refused at once.
    const { rerender } = render(<NavigatorHost home={<Opener />} syncWithHistory={false} homeOnly />);
    act(() => screen.getByText('open').click());
    await flush();
    expect(pages()).toBe(0);

    rerender(<NavigatorHost home={<Opener />} syncWithHistory={false} />);
    act(() => screen.getByText('open').click());
    await flush();
    expect(pages()).toBe(1);
  });
});
