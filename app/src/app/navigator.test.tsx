import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, useBackBlocker, useNavigator, usePageRoute, type Navigator } from './navigator';

let navigator: Navigator;

function Home() {
  const current = useNavigator();
  useEffect(() => {
    navigator = current;
  }, [current]);
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      home {count}
    </button>
  );
}

function Page({ name, blocked = false, onBlocked }: { name: string; blocked?: boolean; onBlocked?: () => void }) {
  const route = usePageRoute();
  useBackBlocker(blocked, onBlocked);
  return (
    <div>
      <span>{name}</span>
      <button type="button" onClick={() => route.close(`${name}-result`)}>
        close {name}
      </button>
    </div>
  );
}

/** Back as the browser does it: the popstate arrives a moment later. */
const historyBack = () =>
  act(async () => {
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

const visiblePage = () => document.querySelector('[data-page-current="true"]')?.textContent ?? '';

afterEach(() => {
  // Leave the history at a base entry for the next test.
  window.history.replaceState(null, '');
});

describe('NavigatorHost', () => {
  it('answers the result a page was closed with, and keeps the page below alive', async () => {
    const user = userEvent.setup();
    render(<NavigatorHost home={<Home />} syncWithHistory={false} />);
    await user.click(screen.getByText('home 0'));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(<Page name="details" />);
    });
    expect(visiblePage()).toContain('details');
    await user.click(screen.getByText('close details'));
    await expect(result).resolves.toBe('details-result');
    // The home page kept its own state while covered.
    expect(screen.getByText('home 1')).toBeInTheDocument();
    expect(navigator.canPop).toBe(false);
  });

  it.each([
    ['pop', (n: Navigator) => n.pop('popped'), 'popped'],
    ['maybePop', (n: Navigator) => void n.maybePop(), undefined],
    ['popUntilFirst', (n: Navigator) => n.popUntilFirst(), undefined],
  ])('closes the top page by %s', async (_name, close, expected) => {
    render(<NavigatorHost home={<Home />} syncWithHistory={false} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(<Page name="top" />);
    });
    act(() => close(navigator));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('top')).not.toBeInTheDocument();
  });

  it('replaces the top page, answering the replaced one with the given result', async () => {
    render(<NavigatorHost home={<Home />} syncWithHistory={false} />);
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = navigator.push(<Page name="summary" />);
    });
    act(() => {
      second = navigator.replace(<Page name="result" />, { result: 'replaced' });
    });
    await expect(first).resolves.toBe('replaced');
    expect(screen.queryByText('summary')).not.toBeInTheDocument();
    expect(visiblePage()).toContain('result');
    act(() => navigator.pop('done'));
    await expect(second).resolves.toBe('done');
  });

  it('never closes the first page', () => {
    render(<NavigatorHost home={<Home />} syncWithHistory={false} />);
    act(() => navigator.pop());
    expect(navigator.maybePop()).toBe(false);
    expect(screen.getByText('home 0')).toBeInTheDocument();
  });

  it('refuses going back from a blocking page but still closes it by pop', async () => {
    const onBlocked = vi.fn();
    render(<NavigatorHost home={<Home />} syncWithHistory={false} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(<Page name="busy" blocked onBlocked={onBlocked} />);
    });
    let closed = true;
    act(() => {
      closed = navigator.maybePop();
    });
    expect(closed).toBe(false);
    expect(onBlocked).toHaveBeenCalledTimes(1);
    expect(visiblePage()).toContain('busy');
    act(() => navigator.pop('forced'));
    await expect(result).resolves.toBe('forced');
  });
});

describe('NavigatorHost with the browser history', () => {
  it('closes the top page on history back and leaves one entry per open stack', async () => {
    render(<NavigatorHost home={<Home />} />);
    const baseLength = window.history.length;
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(<Page name="first" />);
    });
    act(() => {
      void navigator.push(<Page name="second" />);
    });
    // Two pages above home, one extra history entry.
    expect(window.history.length).toBe(baseLength + 1);

    await historyBack();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    expect(visiblePage()).toContain('first');

    await historyBack();
    await expect(result).resolves.toBeUndefined();
    expect(visiblePage()).toContain('home');
  });

  it('keeps a blocking page open on history back', async () => {
    const onBlocked = vi.fn();
    render(<NavigatorHost home={<Home />} />);
    act(() => {
      void navigator.push(<Page name="booking" blocked onBlocked={onBlocked} />);
    });
    await historyBack();
    expect(onBlocked).toHaveBeenCalledTimes(1);
    expect(visiblePage()).toContain('booking');
    // The extra entry is back, so a later back gesture reaches the page again.
    expect(window.history.state).toMatchObject({ zahrunNavigatorGuard: true });
  });

  it('takes its extra history entry away when the last page closes by code', async () => {
    render(<NavigatorHost home={<Home />} />);
    act(() => {
      void navigator.push(<Page name="sheet" />);
    });
    expect(window.history.state).toMatchObject({ zahrunNavigatorGuard: true });
    await act(async () => {
      navigator.pop();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(window.history.state?.zahrunNavigatorGuard).toBeUndefined();
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
  });
});

describe('NavigatorHost showing only its first page', () => {
  it('closes every open page, blocked ones too, refuses new ones, and opens them again once allowed', async () => {
    const view = (homeOnly: boolean) => <NavigatorHost home={<Home />} syncWithHistory={false} homeOnly={homeOnly} />;
    const { rerender } = render(view(false));
    let first: Promise<unknown> = Promise.resolve();
    let blocked: Promise<unknown> = Promise.resolve();
    act(() => {
      first = navigator.push(<Page name="first" />);
      blocked = navigator.push(<Page name="sheet" blocked />, { opaque: false });
    });
    expect(screen.getByText('sheet')).toBeInTheDocument();

    rerender(view(true));
    await expect(first).resolves.toBeUndefined();
    await expect(blocked).resolves.toBeUndefined();
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1);

    let refused: Promise<unknown> = Promise.resolve('open');
    act(() => {
      refused = navigator.push(<Page name="late" />);
    });
    await expect(refused).resolves.toBeUndefined();
    expect(screen.queryByText('late')).toBeNull();

    rerender(view(false));
    act(() => void navigator.push(<Page name="again" />));
    expect(visiblePage()).toContain('again');
  });
});

describe('NavigatorHost moving the focus', () => {
  function Titled({ title, late = false }: { title: string; late?: boolean }) {
    const route = usePageRoute();
    const [shown, setShown] = useState(!late);
    useEffect(() => {
      if (!late) return;
      const timer = setTimeout(() => setShown(true), 10);
      return () => clearTimeout(timer);
    }, [late]);
    return (
      <div>
        {shown ? <h1>{title}</h1> : null}
        <button type="button" onClick={() => route.close()}>
          close {title}
        </button>
      </div>
    );
  }

  function Opener() {
    const current = useNavigator();
    useEffect(() => {
      navigator = current;
    }, [current]);
    return (
      <>
        <button type="button" onClick={() => void current.push(<Titled title="details" />)}>
          open details
        </button>
        <button type="button">something else</button>
      </>
    );
  }

  it('takes the focus to the heading of a page laid on top, and back to what opened it when it closes', async () => {
    const user = userEvent.setup();
    render(<NavigatorHost home={<Opener />} syncWithHistory={false} />);
    await user.click(screen.getByText('open details'));
    expect(screen.getByRole('heading', { name: 'details' })).toHaveFocus();

    await user.click(screen.getByText('close details'));
    expect(screen.getByText('open details')).toHaveFocus();
  });

  it.each([
    ['pop', (n: Navigator) => n.pop()],
    ['maybePop', (n: Navigator) => void n.maybePop()],
    ['popUntilFirst', (n: Navigator) => n.popUntilFirst()],
  ])('gives the focus back to the opener after %s', async (_name, close) => {
    const user = userEvent.setup();
    render(<NavigatorHost home={<Opener />} syncWithHistory={false} />);
    await user.click(screen.getByText('open details'));
    act(() => void navigator.push(<Titled title="second" />));
    expect(screen.getByRole('heading', { name: 'second' })).toHaveFocus();
    act(() => close(navigator));
    if (navigator.canPop) act(() => navigator.pop());
    expect(screen.getByText('open details')).toHaveFocus();
  });

  it('focuses a heading that comes after the page, while the page itself holds the focus meanwhile', async () => {
    render(<NavigatorHost home={<Opener />} syncWithHistory={false} />);
    act(() => void navigator.push(<Titled title="late" late />));
    const page = document.querySelector<HTMLElement>('[data-page-current="true"]')!;
    expect(page).toHaveFocus();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'late' })).toHaveFocus());
  });

  it.each([
    ['its heading', false],
    ['the page while its heading loads', true],
  ])('takes the focus from a control outside the pages to %s without a blur that names the page', async (_case, late) => {
    // As the theme toggle: outside every page, holding the focus while a page opens by code.
    render(
      <>
        <NavigatorHost home={<Opener />} syncWithHistory={false} />
        <button type="button">outside</button>
      </>,
    );
    const outside = screen.getByText('outside');
    act(() => outside.focus());
    const leftFor: (EventTarget | null)[] = [];
    const onBlur = (event: FocusEvent) => leftFor.push(event.relatedTarget);
    outside.addEventListener('blur', onBlur);
    outside.addEventListener('focusout', onBlur);

    act(() => void navigator.push(<Titled title="details" late={late} />));
    const page = document.querySelector<HTMLElement>('[data-page-current="true"]')!;
    expect(page.contains(document.activeElement)).toBe(true);
    expect(leftFor).toHaveLength(2);
    // A handler that keeps its blur event would otherwise keep the closed page through it.
    expect(leftFor.filter((target) => target instanceof Node && page.contains(target))).toEqual([]);

    if (late) await waitFor(() => expect(screen.getByRole('heading', { name: 'details' })).toHaveFocus());
    act(() => navigator.pop());
    expect(outside).toHaveFocus();
  });

  it('leaves the focus where a page put it itself', async () => {
    function Field() {
      return <input aria-label="name" autoFocus />;
    }
    render(<NavigatorHost home={<Opener />} syncWithHistory={false} />);
    act(() => void navigator.push(<Field />));
    expect(screen.getByLabelText('name')).toHaveFocus();
  });
});
