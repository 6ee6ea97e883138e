/* global document, window, requestAnimationFrame, requestIdleCallback */
// What a customer does every day after a booking, timed tap by tap: back to the home, the bottom
// tabs, an appointment's details and back, the theme switched ten times; and, once, the JS heap
// over many page changes.
import { cdpOf, throttle } from './browser.mjs';
import { beginFlow, longTasksBetween, styleRules, tapAt, whenIdle, whenNoLongTasks } from './interactions.mjs';
import { TIMEOUT } from './settings.mjs';

// Waits through locators: an element handle would keep its element, and with it a page that has
// closed since, alive in the heap being measured.
const shellOn = (page, index) => page.locator(`[data-testid="customer-shell"][data-selected-tab="${index}"]`).waitFor({ state: 'attached', timeout: TIMEOUT.step });
const tab = (page, index) => page.getByTestId(`customer-tab-${index}`);
const detailsShown = (page) => page.locator('[data-page-current="true"] [data-testid="appointment-details-screen"]').waitFor({ state: 'attached', timeout: TIMEOUT.step });
const detailsGone = (page) => page.locator('[data-testid="appointment-details-screen"]').waitFor({ state: 'detached', timeout: TIMEOUT.step });
const firstAppointment = (page) => page.locator('#customer-tab-panel-1 [data-testid^="appointment-card-"]').first();
const themeToggle = (page) => page.getByTestId('global-theme-toggle');

export const THEME_TOGGLES = 10;

/** From the result screen: back home, the tabs, an appointment's details, then the theme toggles. */
export async function dailyUse(page) {
  let stage = 'back to the home (العودة للرئيسية)';
  try {
    await beginFlow(page, 'tabs');
    await tapAt(page, page.locator('[data-page-current="true"] button').filter({ hasText: 'العودة للرئيسية' }), 'backHome');
    await shellOn(page, 0);
    for (const index of [1, 2, 3, 0]) {
      stage = `bottom tab ${index}`;
      await tapAt(page, tab(page, index), 'bottomTab');
      await shellOn(page, index);
    }
    stage = 'the appointments tab';
    await tapAt(page, tab(page, 1), 'bottomTab');
    await shellOn(page, 1);
    stage = 'an appointment\'s details';
    await beginFlow(page, 'details');
    await tapAt(page, firstAppointment(page), 'appointmentDetails');
    await detailsShown(page);
    stage = 'back from the details';
    await tapAt(page, page.locator('[data-page-current="true"] [data-testid="page-back-button"]'), 'pageBack');
    await detailsGone(page);
    await tapAt(page, tab(page, 0), 'bottomTab');
    await shellOn(page, 0);

    stage = 'the theme toggles';
    await beginFlow(page, 'theme');
    await whenNoLongTasks(page);
    const before = await styleRules(page);
    for (let i = 0; i < THEME_TOGGLES; i++) {
      const pressed = await themeToggle(page).getAttribute('aria-pressed');
      await tapAt(page, themeToggle(page), 'themeToggle');
      await page.waitForFunction((was) => document.querySelector('[data-testid="global-theme-toggle"]')?.getAttribute('aria-pressed') !== was, pressed, { timeout: TIMEOUT.step });
      await whenNoLongTasks(page);
    }
    const after = await styleRules(page);
    await beginFlow(page, 'end');
    return { styles: { before, after } };
  } catch (error) {
    return { error: `stopped at: ${stage}`, detail: String(error).split('\n')[0] };
  }
}

/** Each toggle's long tasks: those from its tap to the next one's (or the end of the toggles). */
export function toggleLongTasks(probe) {
  const toggles = (probe.taps ?? []).filter((t) => t.label === 'themeToggle');
  const end = (probe.flows ?? []).find((f) => f.name === 'end')?.at ?? Infinity;
  return toggles.map((tap, i) => {
    const tasks = longTasksBetween(probe, tap.at, toggles[i + 1]?.at ?? end);
    return { count: tasks.length, longestMs: Math.round(Math.max(0, ...tasks.map((t) => t.duration))), totalMs: Math.round(tasks.reduce((s, t) => s + t.duration, 0)) };
  });
}

export const HEAP_CHECKPOINTS = [30, 60, 90];

/**
 * The JS heap (after two collections) and the document's nodes at each checkpoint of page changes:
 * a tab, an appointment's details pushed and popped, the other tabs, home again, over and over.
 * Each change is a real tap (the phone's input at the button's centre, which moves the focus as a
 * finger does; a script's click would not), waited for from inside the page, so that nothing of
 * the bench's driver stays in the heap being measured; the probe keeps no entries meanwhile. The
 * CPU runs unslowed: the heap does not depend on its speed.
 */
export async function heapOverNavigations(page) {
  const cdp = cdpOf(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.enable');
  await page.evaluate(() => {
    window.__bench.keep = false;
  });
  const measure = async (navigations) => {
    await whenIdle(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    return { navigations, heapBytes: usedSize, nodes };
  };
  try {
    const points = [await measure(0)];
    let done = 0;
    for (const checkpoint of HEAP_CHECKPOINTS) {
      for (; done < checkpoint; done++) {
        const step = PAGE_CHANGES[done % PAGE_CHANGES.length];
        const centre = await page.evaluate(centreOf, step.tap);
        if (!centre) throw new Error(`nothing to tap: ${step.tap}`);
        await page.mouse.click(centre.x, centre.y);
        await page.evaluate(untilShown, step);
      }
      points.push(await measure(done));
    }
    return { points };
  } catch (error) {
    return { error: String(error).split('\n')[0] };
  } finally {
    await page.evaluate(() => {
      window.__bench.keep = true;
    });
    await cdp.send('HeapProfiler.disable').catch(() => {});
    await throttle(page);
  }
}

// The cycle of page changes: what to tap, and what shows (or goes) once the page has changed.
const onTab = (index) => ({ tap: `[data-testid="customer-tab-${index}"]`, shown: `[data-testid="customer-shell"][data-selected-tab="${index}"]` });
const PAGE_CHANGES = [
  onTab(1),
  { tap: '#customer-tab-panel-1 [data-testid^="appointment-card-"]', shown: '[data-page-current="true"] [data-testid="appointment-details-screen"]' },
  { tap: '[data-page-current="true"] [data-testid="page-back-button"]', gone: '[data-testid="appointment-details-screen"]' },
  onTab(2),
  onTab(3),
  onTab(0),
];

/** In the page: the centre of the element `selector` names, on screen. */
function centreOf(selector) {
  const element = document.querySelector(selector);
  if (!element) return null;
  element.scrollIntoView({ block: 'nearest' });
  const box = element.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** In the page: waits until the change has shown, then for the page to settle (its entrance, its effects). */
async function untilShown({ shown, gone }) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const done = () => (shown ? document.querySelector(shown) !== null : document.querySelector(gone) === null);
  for (let i = 0; !done(); i++) {
    if (i > 600) throw new Error(`the page did not change: ${shown ?? gone}`);
    await frame();
  }
  await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
  await frame();
}
