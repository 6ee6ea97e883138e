import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';
import { fetchAfterFirstScreen, fetchFirstScreenFollowers } from './idleWork';
import { fetchScreenCodeAhead, screenCode } from './screenCode';

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function Greeting({ name }: { readonly name: string }) {
  return <p>أهلاً {name}</p>;
}

describe('lazyScreen', () => {
  it('shows the fallback until the code is there, then the screen with its props', async () => {
    const code = deferred<typeof Greeting>();
    const Screen = lazyScreen(() => code.promise, <p>انتظر</p>);
    render(<Screen name="سعاد" />);
    expect(screen.getByText('انتظر')).toBeInTheDocument();
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('أهلاً سعاد')).toBeInTheDocument();
    expect(screen.queryByText('انتظر')).not.toBeInTheDocument();
  });

  it('renders at once, without the fallback, once the code came through preload', async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads += 1;
      return Greeting;
    }, <p>انتظر</p>);
    expect(Screen.isLoaded()).toBe(false);
    await Screen.preload();
    expect(Screen.isLoaded()).toBe(true);
    render(<Screen name="ليلى" />);
    expect(screen.getByText('أهلاً ليلى')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('shares one fetch with start-up, which runs the code through the list before the screen is shown', async () => {
    let loads = 0;
    const code = screenCode(async () => {
      loads += 1;
      return Greeting;
    });
    const Screen = lazyScreen(code, <p>انتظر</p>);
    await code.load();
    expect(Screen.isLoaded()).toBe(true);
    render(<Screen name="هند" />);
    expect(screen.getByText('أهلاً هند')).toBeInTheDocument();
    await Screen.preload();
    expect(loads).toBe(1);
  });

  it('asks again after a failed fetch', async () => {
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return Greeting;
    });
    await expect(Screen.preload()).rejects.toThrow('offline');
    expect(Screen.isLoaded()).toBe(false);
    await Screen.preload();
    expect(attempts).toBe(2);
    expect(Screen.isLoaded()).toBe(true);
  });

  it('prefetches every screen made so far, once', async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads += 1;
      return Greeting;
    });
    fetchScreenCodeAhead();
    fetchScreenCodeAhead();
    await Screen.preload();
    expect(loads).toBe(1);
  });

  it("leaves the screens a prefetched screen's code makes known to the next prefetch", async () => {
    // As the customer shell's code makes its tabs known: on the sign-in screen they are not needed yet.
    vi.useFakeTimers();
    try {
      let tabLoads = 0;
      const shell = screenCode(async () => {
        await Promise.resolve();
        screenCode(async () => {
          tabLoads += 1;
          return Greeting;
        });
        return Greeting;
      });
      fetchScreenCodeAhead();
      await shell.load();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(tabLoads).toBe(0);
      fetchScreenCodeAhead();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(tabLoads).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches what waits for the first screen when asked to, and again only after a failure', async () => {
    let fetches = 0;
    fetchAfterFirstScreen(async () => {
      fetches += 1;
      if (fetches === 1) throw new Error('offline');
    });
    fetchFirstScreenFollowers();
    await act(async () => undefined);
    fetchFirstScreenFollowers();
    await act(async () => undefined);
    fetchFirstScreenFollowers();
    expect(fetches).toBe(2);
  });
});

describe('lazyScreen whose code cannot be fetched', () => {
  it('shows the start-up failure message with a retry instead of nothing, and the screen once the retry fetches it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const Screen = lazyScreen(async () => {
      if (!online) throw new Error('Failed to fetch dynamically imported module');
      return Greeting;
    }, <p>انتظر</p>);
    await expect(Screen.preload()).rejects.toThrow();

    render(<Screen name="سعاد" />);
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent('تعذر تشغيل التطبيق الآن. أعد فتحه بعد قليل.');
    expect(Screen.isLoaded()).toBe(false);

    online = true;
    await userEvent.click(within(failure).getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('أهلاً سعاد')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
