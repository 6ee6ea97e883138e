import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppPage } from '../../components/AppPage';
import { renderScreen } from '../account/screenTestHarness';
import { AuthScreen, AuthScreenMode } from './AuthScreen';

// The plain style sheets on the page: React puts each in the head once, named by its href.
const sheets = () => [...document.head.querySelectorAll('style[data-href]')].map((style) => [style.getAttribute('data-href'), style.textContent ?? ''] as const);
const styledClasses = () => new Set(sheets().flatMap(([, text]) => [...text.matchAll(/\.([a-z][\w-]*)/g)].map((match) => match[1])));
const ownClassesOn = (root: Element) =>
  new Set([root, ...root.querySelectorAll('*')].flatMap((element) => [...element.classList].filter((name) => /^(?:auth|page)-/.test(name))));

describe('the sign-in screen’s style sheets', () => {
  it.each([AuthScreenMode.login, AuthScreenMode.register])('style every class the screen uses (%s), each sheet once', (mode) => {
    renderScreen(
      <>
        <AuthScreen initialMode={mode} closeWhenDone={false} />
        <AppPage>{null}</AppPage>
      </>,
    );
    const used = ownClassesOn(screen.getByTestId('auth-screen'));
    expect(used.size).toBeGreaterThan(10);
    const styled = styledClasses();
    expect([...used].filter((name) => !styled.has(name))).toEqual([]);
    expect(sheets().map(([href]) => href).sort()).toEqual(['zahrun-auth-screen', 'zahrun-page-background']);
  });
});
