// What a customer sees of a screen beyond what axe judges: every piece of text drawn in the app's
// own font (Cairo, never a system fallback for digits, Latin letters or signs), and no text left
// under the floating theme toggle once the screen is scrolled to its end.
import type { CDPSession, Page } from '@playwright/test';

/** Marks the visible text of the top screen; answers how many elements were marked. */
async function markVisibleText(page: Page, attribute: string): Promise<number> {
  return page.evaluate(({ attribute, notInCairo }) => {
    const visible = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
    let count = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent?.replace(/[\s\u2066-\u2069\u200e\u200f]+/g, '') ?? '';
      if (!text || !element || element.closest('svg, script, style, noscript, title')) continue;
      if (!visible(element) || element.hasAttribute(attribute)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (![...range.getClientRects()].some((r) => r.width >= 1 && r.height >= 1)) continue;
      // Glyphs Cairo does not have, which only another font can draw.
      const own = [...element.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE).map((child) => child.textContent).join('');
      element.setAttribute(attribute, String([...own].filter((char) => notInCairo.includes(char)).length));
      count++;
    }
    for (const field of document.querySelectorAll<HTMLInputElement>('input, textarea')) {
      if (field.type === 'hidden' || !visible(field) || !(field.value || field.placeholder)) continue;
      if (!field.hasAttribute(attribute)) field.setAttribute(attribute, '0');
      count++;
    }
    return count;
  }, { attribute, notInCairo });
}

/** Cairo has no new shekel sign: "₪" is always drawn by another font. */
const notInCairo = '\u20aa';

/**
 * Text the browser drew in a font other than Cairo, one line per element: the fonts that really
 * painted the glyphs (through the DevTools protocol), not the font-family the styles ask for.
 */
export async function fontFindings(page: Page): Promise<string[]> {
  const attribute = 'data-font-probe';
  await markVisibleText(page, attribute);
  const session = await fontSession(page);
  try {
    const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
    // The whole tree comes with its attributes: find the marked elements without a call for each.
    type TreeNode = { nodeId: number; attributes?: string[]; children?: TreeNode[] };
    const marked: TreeNode[] = [];
    const walk = (node: TreeNode) => {
      if (node.attributes?.includes(attribute)) marked.push(node);
      node.children?.forEach(walk);
    };
    walk(root);
    const findings: string[] = [];
    for (const { nodeId, attributes = [] } of marked) {
      const { fonts } = await session.send('CSS.getPlatformFontsForNode', { nodeId });
      const others = fonts.filter((font) => font.glyphCount > 0 && !/^Cairo\b/.test(font.familyName));
      const exempt = Number(attributes[attributes.indexOf(attribute) + 1]);
      if (others.reduce((sum, font) => sum + font.glyphCount, 0) <= exempt) continue;
      const { outerHTML } = await session.send('DOM.getOuterHTML', { nodeId });
      const text = outerHTML.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const testId = attributes[attributes.indexOf('data-testid') + 1];
      const where = attributes.includes('data-testid') ? ` in ${testId}` : '';
      findings.push(`text "${text}"${where} drawn in ${others.map((font) => `${font.familyName} (${font.glyphCount} glyphs)`).join(', ')}`);
    }
    return findings;
  } finally {
    await page.evaluate((attribute) => {
      for (const element of document.querySelectorAll(`[${attribute}]`)) element.removeAttribute(attribute);
    }, attribute);
  }
}

const fontSessions = new WeakMap<Page, Promise<CDPSession>>();

/** One DevTools session per page, its style tracking started once (starting it is slow). */
function fontSession(page: Page): Promise<CDPSession> {
  let session = fontSessions.get(page);
  if (!session) {
    session = (async () => {
      const opened = await page.context().newCDPSession(page);
      await opened.send('DOM.enable');
      await opened.send('CSS.enable');
      return opened;
    })();
    fontSessions.set(page, session);
  }
  return session;
}

/**
 * Whether the floating theme toggle is above everything shown, and the text of the top screen that
 * it covers when every scrolling area is at its
 * end (the last line of a page must be readable there). Text hidden by something else (a page
 * or dialog above it) does not count. Scroll positions are put back afterwards.
 */
export async function toggleOverlapFindings(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const toggle = document.querySelector('[data-testid="global-theme-toggle"]');
    if (!toggle) return ['the theme toggle is missing'];
    const visible = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true });
    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight && visible(element);
    });
    const starts = scrollers.map((scroller) => scroller.scrollTop);
    // What lies under the toggle is found with the toggle out of the way; decorations that never
    // take touches must still count as covering what is beneath them.
    const probe = document.createElement('style');
    probe.textContent =
      '*, *::before, *::after { pointer-events: auto !important; } [data-testid="global-theme-toggle"] { visibility: hidden !important; }';
    try {
      for (const scroller of scrollers) scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null))));
      const box = toggle.getBoundingClientRect();
      const findings: string[] = [];
      // Above every page, dialog and sheet: nothing else is hit at its centre.
      const onTop = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
      if (!onTop || !toggle.contains(onTop)) {
        const where = onTop?.closest('[data-testid]')?.getAttribute('data-testid') ?? onTop?.tagName.toLowerCase();
        findings.push(`the theme toggle is hidden under ${where}`);
      }
      document.head.append(probe);
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        const text = node.textContent?.replace(/\s+/g, ' ').trim() ?? '';
        if (!text || !element || toggle.contains(element) || !visible(element)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          const left = Math.max(rect.left, box.left);
          const right = Math.min(rect.right, box.right);
          const top = Math.max(rect.top, box.top);
          const bottom = Math.min(rect.bottom, box.bottom);
          if (rect.width < 1 || right - left < 1 || bottom - top < 1) continue;
          // Shown there only when nothing else (a page on top, a backdrop, a clipping edge) hides it.
          const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
          if (hit && element.contains(hit)) {
            const where = element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase();
            findings.push(`the theme toggle covers "${text.slice(0, 40)}" in ${where}`);
            break;
          }
        }
      }
      return findings;
    } finally {
      probe.remove();
      scrollers.forEach((scroller, i) => (scroller.scrollTop = starts[i]));
    }
  });
}
