// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { downloadCodeAhead } from './codeAhead';

const preloads = () => [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => [link.getAttribute('href'), link.getAttribute('crossorigin')]);

function pageNaming(content: string | null, alreadyPreloaded: string[] = []): void {
  document.head.innerHTML = '';
  if (content !== null) {
    const meta = document.createElement('meta');
    meta.name = 'zahrun-code-ahead';
    meta.content = content;
    document.head.appendChild(meta);
  }
  for (const href of alreadyPreloaded) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.appendChild(link);
  }
}

describe('downloadCodeAhead', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('asks once for each chunk of the code named, as the module scripts are fetched, leaving the rest alone', () => {
    pageNaming(JSON.stringify({ signIn: ['/assets/Auth.js', '/assets/Button.js'], customer: ['/assets/Shell.js', '/assets/Button.js'] }), ['/assets/app.js']);
    downloadCodeAhead('signIn');
    downloadCodeAhead('signIn');
    expect(preloads()).toEqual([
      ['/assets/app.js', null],
      ['/assets/Auth.js', ''],
      ['/assets/Button.js', ''],
    ]);
    downloadCodeAhead('customer');
    expect(preloads().map(([href]) => href)).toEqual(['/assets/app.js', '/assets/Auth.js', '/assets/Button.js', '/assets/Shell.js']);
  });

  it.each([
    ['no meta element (the dev server)', null],
    ['an unreadable list', '{not json'],
    ['no list for the screen', JSON.stringify({ customer: ['/assets/Shell.js'] })],
    ['a list that is not one', JSON.stringify({ signIn: '/assets/Auth.js' })],
  ])('asks for nothing with %s', (_name, content) => {
    pageNaming(content);
    downloadCodeAhead('signIn');
    expect(preloads()).toEqual([]);
  });
});
