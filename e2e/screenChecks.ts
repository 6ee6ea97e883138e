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
 * The text of the top screen that the theme toggle covers when every scrolling area is at its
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
      // Whether it is above the pages and under an open dialog or sheet is for `controlFindings`.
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

/**
 * What a finger meets on the screen as shown, at every scroll position of its scrolling areas
 * (from the start to the end, half a screen at a time): each control whose box the theme toggle
 * lies over, and each control a finger cannot hit across 44 × 44 around its centre (its own box,
 * or a larger target drawn around it, counts; what lies over it does not). Controls of pages and
 * tabs not on show, and disabled ones, do not count. With a dialog or sheet open the toggle must
 * lie under it, out of reach like everything behind a modal. Scroll positions are put back.
 */
export async function controlFindings(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const minimum = 44;
    const toggle = document.querySelector<HTMLElement>('[data-testid="global-theme-toggle"]');
    if (!toggle) return ['the theme toggle is missing'];
    const visible = (element: Element) =>
      element.checkVisibility({ opacityProperty: false, visibilityProperty: true, contentVisibilityAuto: true });
    const shown = (element: Element) =>
      visible(element) && !element.closest('[inert], [aria-hidden="true"]') && !element.matches(':disabled, .Mui-disabled');
    const controlSelector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option', 'slider'].map((role) => `[role="${role}"]`),
    ].join(', ');
    const name = (element: Element) => {
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      const testId = element.closest('[data-testid]')?.getAttribute('data-testid');
      return `${element.tagName.toLowerCase()} "${label.replace(/\s+/g, ' ').trim().slice(0, 40)}"${testId ? ` in ${testId}` : ''}`;
    };
    const modalOpen = [...document.querySelectorAll('.MuiModal-root')].some(
      (modal) => !modal.classList.contains('MuiModal-hidden') && visible(modal),
    );
    const findings = new Set<string>();
    const toggleBox = toggle.getBoundingClientRect();
    const toggleCentre = document.elementFromPoint((toggleBox.left + toggleBox.right) / 2, (toggleBox.top + toggleBox.bottom) / 2);
    const toggleOnTop = toggleCentre !== null && toggle.contains(toggleCentre);
    if (modalOpen && toggleOnTop) findings.add('the theme toggle lies over an open dialog or sheet');
    if (!modalOpen && !toggleOnTop) {
      const where = toggleCentre?.closest('[data-testid]')?.getAttribute('data-testid') ?? toggleCentre?.tagName.toLowerCase();
      findings.add(`the theme toggle is hidden under ${where}`);
    }

    // A hit counts for a control when it lands on the control, inside it, or on its own label.
    const hits = (control: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (control.contains(hit)) return true;
      const label = hit.closest('label');
      return label !== null && control.id !== '' && label.htmlFor === control.id;
    };
    // What of the screen an element can show: the window, cut by every ancestor that clips.
    const shownArea = (element: Element) => {
      let area = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = parent.getBoundingClientRect();
        area = { left: Math.max(area.left, r.left), top: Math.max(area.top, r.top), right: Math.min(area.right, r.right), bottom: Math.min(area.bottom, r.bottom) };
      }
      return area;
    };
    const within = (box: { left: number; top: number; right: number; bottom: number }, area: typeof box) =>
      box.left >= area.left - 0.5 && box.top >= area.top - 0.5 && box.right <= area.right + 0.5 && box.bottom <= area.bottom + 0.5;

    const look = () => {
      for (const control of document.querySelectorAll(controlSelector)) {
        if (control === toggle || toggle.contains(control) || !shown(control)) continue;
        const box = control.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        const x = (box.left + box.right) / 2;
        const y = (box.top + box.bottom) / 2;
        const target = { left: x - minimum / 2, top: y - minimum / 2, right: x + minimum / 2, bottom: y + minimum / 2 };
        // Judged where the whole control and its target are shown, not cut by a page or list edge.
        const area = shownArea(control);
        if (!within(box, area) || !within(target, area)) continue;
        if (!hits(control, x, y)) continue;
        // The toggle's box over the control, found with the toggle out of the way.
        if (toggleOnTop) {
          const left = Math.max(box.left, toggleBox.left);
          const right = Math.min(box.right, toggleBox.right);
          const top = Math.max(box.top, toggleBox.top);
          const bottom = Math.min(box.bottom, toggleBox.bottom);
          if (right - left >= 1 && bottom - top >= 1) {
            toggle.style.visibility = 'hidden';
            const under = hits(control, (left + right) / 2, (top + bottom) / 2);
            toggle.style.visibility = '';
            if (under) findings.add(`the theme toggle lies over ${name(control)}`);
          }
        }
        // The centre, the middles of the target's sides and points towards its corners, all within
        // a circle of 44 across: a round target of that size passes.
        const edge = minimum / 2 - 1;
        const diagonal = Math.floor(edge / Math.SQRT2);
        const points = [
          [0, 0],
          [edge, 0],
          [-edge, 0],
          [0, edge],
          [0, -edge],
          [diagonal, diagonal],
          [diagonal, -diagonal],
          [-diagonal, diagonal],
          [-diagonal, -diagonal],
        ];
        const missed = points.some(([dx, dy]) => !hits(control, x + dx, y + dy));
        if (missed) findings.add(`${name(control)} is a target of ${Math.round(box.width)} × ${Math.round(box.height)}, under ${minimum} × ${minimum}`);
      }
    };

    const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight && shown(element);
    });
    const starts = scrollers.map((scroller) => scroller.scrollTop);
    // Layout follows a scroll at once for the measures below; no frame is waited for (a journey's
    // page may run on an installed clock).
    const frame = () => Promise.resolve();
    try {
      look();
      for (const scroller of scrollers) {
        const step = Math.max(40, scroller.clientHeight / 2);
        let last = -1;
        // Until the end, or until the area scrolls no further (some never reach their full height).
        for (let top = 0, steps = 0; steps < 60; top += step, steps++) {
          scroller.scrollTop = Math.min(top, scroller.scrollHeight);
          await frame();
          if (scroller.scrollTop === last) break;
          last = scroller.scrollTop;
          look();
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        }
      }
    } finally {
      toggle.style.visibility = '';
      scrollers.forEach((scroller, i) => (scroller.scrollTop = starts[i]));
      await frame();
    }
    return [...findings];
  });
}
