import AppBar from '@mui/material/AppBar';
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { KEYFRAMES, RULESET, type Element } from 'stylis';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorHost, useNavigator, type Navigator } from '../app/navigator';
import { StartingBar } from '../screens/StartingBar';
import { AppTheme } from './appTheme';
import { AppThemeProvider } from './AppThemeProvider';

// What reaches the mirroring library: its first run builds all its patterns, one of the longest
// pieces of work of the frame it falls in.
const sentWhole = vi.hoisted(() => [] as string[]);
vi.mock('stylis-plugin-rtl', async (importOriginal) => {
  const plugin = ((await importOriginal()) as { default: (...args: unknown[]) => unknown }).default;
  return {
    default: (element: Element, ...rest: unknown[]) => {
      if (element.type === KEYFRAMES || element.type === '@supports' || element.type === RULESET) sentWhole.push(String(element.value));
      return plugin(element, ...rest);
    },
  };
});

let navigator: Navigator | null = null;
function Home() {
  const found = useNavigator();
  useEffect(() => {
    navigator = found;
  }, [found]);
  return <p>home</p>;
}

describe('the styles of the first screens and their animations', () => {
  it('are mirrored without the mirroring library: the start-up bar, a page pushed', async () => {
    render(
      <AppThemeProvider theme={AppTheme.lightTheme}>
        <StartingBar />
        <NavigatorHost home={<Home />} syncWithHistory={false} />
      </AppThemeProvider>,
    );
    act(() => {
      void navigator?.push(<p>pushed</p>);
    });
    expect(document.querySelectorAll('[data-page]')).toHaveLength(2);
    expect(sentWhole).toEqual([]);
  });

  it('are mirrored without the mirroring library: a bar with the toolkit\'s own custom properties', () => {
    sentWhole.length = 0;
    render(
      <AppThemeProvider theme={AppTheme.lightTheme}>
        <AppBar position="static" color="transparent" elevation={0}>
          bar
        </AppBar>
      </AppThemeProvider>,
    );
    expect(document.body.textContent).toContain('bar');
    expect(sentWhole).toEqual([]);
  });
});
