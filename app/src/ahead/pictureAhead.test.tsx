import { afterEach, describe, expect, it } from 'vitest';
import { askForPictureAhead } from './pictureAhead';

const asked = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => [
    link.getAttribute('as'),
    link.getAttribute('href'),
    link.getAttribute('fetchpriority'),
  ]);

afterEach(() => {
  for (const link of document.head.querySelectorAll('link[rel="preload"]')) link.remove();
});

describe('a picture asked for ahead', () => {
  it.each<[string, (string | null | undefined)[], string[][]]>([
    ['goes on the link at once, at an on-screen picture\'s priority', ['/assets/a.svg'], [['image', '/assets/a.svg', 'high']]],
    ['is asked for once however often it is named', ['/assets/a.svg', '/assets/a.svg'], [['image', '/assets/a.svg', 'high']]],
    ['is nothing without an address', [null, undefined, ''], []],
  ])('%s', (_case, addresses, expected) => {
    for (const address of addresses) askForPictureAhead(address);
    expect(asked()).toEqual(expected);
  });
});
