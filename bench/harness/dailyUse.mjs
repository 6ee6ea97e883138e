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
 * The changes are made from inside the page (the buttons' own clicks, then a wait for the page
 * that comes), so that nothing of the bench's driver is allocated in the heap being measured, and
 * the probe stops keeping entries. The CPU runs unslowed: the heap does not depend on its speed.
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
      await page.evaluate(pageChanges, { from: done, count: checkpoint - done });
      done = checkpoint;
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

/** In the page: `count` page changes of the cycle, from its `from`th, each waited for. */
async function pageChanges({ from, count }) {
  const q = (selector) => document.querySelector(selector);
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const until = async (what, test) => {
    for (let i = 0; i < 600; i++) {
      if (test()) return;
      await frame();
    }
    throw new Error(`the page did not change: ${what}`);
  };
  const tapThen = async (selector, what, test) => {
    const target = q(selector);
    if (!target) throw new Error(`nothing to tap: ${selector}`);
    target.click();
    await until(what, test);
  };
  const onTab = (index) => () => q(`[data-testid="customer-shell"][data-selected-tab="${index}"]`) !== null;
  const cycle = [
    () => tapThen('[data-testid="customer-tab-1"]', 'tab 1', onTab(1)),
    () =>
      tapThen('#customer-tab-panel-1 [data-testid^="appointment-card-"]', 'details', () => q('[data-page-current="true"] [data-testid="appointment-details-screen"]') !== null),
    () => tapThen('[data-page-current="true"] [data-testid="page-back-button"]', 'back', () => q('[data-testid="appointment-details-screen"]') === null),
    () => tapThen('[data-testid="customer-tab-2"]', 'tab 2', onTab(2)),
    () => tapThen('[data-testid="customer-tab-3"]', 'tab 3', onTab(3)),
    () => tapThen('[data-testid="customer-tab-0"]', 'tab 0', onTab(0)),
  ];
  for (let i = from; i < from + count; i++) {
    await cycle[i % cycle.length]();
    // The page that came settles (its entrance, its effects) before the next change.
    await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 }));
    await frame();
  }
}
