/*
 * Pairs raw links with the address launchTarget must give back, where null means the link is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { launchTarget } from './urlLauncher';

describe('launchTarget', () => {
  it.each<[string, string | null]>([
    ['tel:0521468013', 'tel:0521468013'],
    ['https://wa.me/972521468013', 'https://wa.me/972521468013'],
    ['  https://example.com/store  ', 'https://example.com/store'],
    ['market://details?id=com.zahrun.laundry', 'https://play.google.com/store/apps/details?id=com.zahrun.laundry'],
    ['market://search?q=zahrun', null],
    ['market://details', null],
    ['http://example.com', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['tel:123;ext=javascript', null],
    ['file:///etc/passwd', null],
    ['not a link', null],
    ['', null],
  ])('%j opens %j', (url, expected) => {
    expect(launchTarget(url)).toBe(expected);
  });
});
