/*
 * Checks how rules spread over style elements once `insertNewRulesApart` has wrapped a sheet. The
 * table drives a bare emotion sheet and ends each batch by hand, while the rendering test goes
 * through `createRtlCache` and lets the microtask queue end it. Both count rules per element
 * through the shared document head, so that head has to be emptied between tests.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { insertNewRulesApart, rulesPerSharedElement } from './newRulesApart';
import { createRtlCache } from './rtlCache';

/**
 * Counts come from the CSSOM, in document order, because `insertRule` adds nothing to an element's
 * text.
 */
const ruleCounts = (key: string) =>
  [...document.head.querySelectorAll<HTMLStyleElement>(`style[data-emotion="${key}"]`)].map((tag) => tag.sheet!.cssRules.length);

// The table rows share the key `batch`, so elements left in the head would be counted in the next
// row.
afterEach(() => {
  document.head.innerHTML = '';
});

describe('new rules in style elements of their own', () => {
  const full = rulesPerSharedElement;
  it.each([
    ['a batch after a full element starts the next one', [full, 3], [full, 3]],
    ['a batch after a small element joins it', [5, 7], [12]],
    ['one batch is never split', [full + 50], [full + 50]],
    ['small batches fill an element before the next starts', [60, 60, 2, 1], [120, 3]],
  ])('%s', (_name, batches, expected) => {
    // `speedy` is forced on because the rule counter is reset only on that path.
    const cache = createCache({ key: 'batch', speedy: true });
    let closeBatch = () => {};
    insertNewRulesApart(cache.sheet, (close) => {
      closeBatch = close;
    });
    let serial = 0;
    for (const size of batches) {
      // For 60, 60, 2, 1 the second batch opens at 60 rules and joins, making 120; the third opens
      // at 120, past the limit of 100, and starts an element that ends with 3.
      for (let index = 0; index < size; index += 1) cache.sheet.insert(`.r${(serial += 1)}{color:red}`);
      closeBatch();
    }
    expect(ruleCounts('batch')).toEqual(expected);
    // Later rules still come later in the document, where they win over earlier ones.
    const texts = [...document.head.querySelectorAll('style')].flatMap((tag) => [...tag.sheet!.cssRules].map((rule) => rule.cssText));
    expect(texts.map((text) => Number(/\.r(\d+)/.exec(text)![1]))).toEqual(texts.map((_, index) => index + 1));
  });

  it("a later commit's rules go into a new element once the first is full, and the first is left as it was", async () => {
    const cache = createRtlCache({ speedy: true });
    const page = (from: number, count: number) => (
      <CacheProvider value={cache}>
        {Array.from({ length: count }, (_, index) => (
          <Box key={index} sx={{ width: `${from + index}px` }} />
        ))}
      </CacheProvider>
    );
    const view = render(page(0, rulesPerSharedElement));
    // Lets the queued microtask close the first batch; otherwise the 20 rules below would still
    // belong to it and join its element.
    await Promise.resolve();
    const [first] = ruleCounts('muirtl');
    expect(first).toBeGreaterThanOrEqual(rulesPerSharedElement);

    view.rerender(page(1000, 20));
    expect(ruleCounts('muirtl')).toEqual([first, 20]);
  });

  it('keeps one element per rule when rules are written as text', () => {
    const cache = createCache({ key: 'text', speedy: false });
    insertNewRulesApart(cache.sheet);
    cache.sheet.insert('.a{color:red}');
    cache.sheet.insert('.b{color:blue}');
    expect(document.head.querySelectorAll('style[data-emotion="text"]')).toHaveLength(2);
  });
});
