/* global window, document, performance, requestAnimationFrame, requestIdleCallback */
// Timed taps and what the page felt: each tap's interaction latency (Event Timing, as INP reads
// it), the layout shifts of each part of a visit, and the style rules the page holds.
import { TIMEOUT } from './settings.mjs';

// Event Timing reports no entry for an interaction shorter than its lowest threshold: such a tap
// counts as that bound.
export const UNREPORTED_TAP_MS = 16;

/**
 * Taps `locator` as a finger would, once the page is ready for it: the target on screen and
 * enabled, nothing inert above it, and the page's thread idle (so the latency is the tap's own,
 * not what was still running). Playwright's own click checks would add a listener and a hit test
 * of their own to the page's pointerdown, so the tap itself is a plain one at the target.
 */
export async function tapAt(page, locator, label, { timeout = TIMEOUT.step } = {}) {
  await locator.waitFor({ state: 'visible', timeout });
  await locator.scrollIntoViewIfNeeded({ timeout });
  const target = await locator.elementHandle({ timeout });
  try {
    await untilReady(page, target, timeout);
  } finally {
    // A handle keeps its element alive: the heap measured later must not hold it.
    await target.dispose();
  }
  await whenIdle(page);
  await page.evaluate((name) => {
    window.__bench.nextTap = name;
  }, label);
  await locator.click({ force: true, timeout });
}

/** Enabled, nothing inert or busy above it, and standing still. */
async function untilReady(page, target, timeout) {
  await page.waitForFunction(
    (element) => !element.disabled && element.getAttribute('aria-disabled') !== 'true' && !element.closest('[inert], [aria-busy="true"]'),
    target,
    { timeout, polling: 100 },
  );
  // A page sliding in moves its buttons: the tap waits until the target has stood still.
  await page.evaluate(
    (element) =>
      new Promise((resolve) => {
        let last = '';
        let still = 0;
        let frames = 0;
        const step = () => {
          const box = element.getBoundingClientRect();
          const now = `${box.x},${box.y},${box.width},${box.height}`;
          still = now === last ? still + 1 : 0;
          last = now;
          frames += 1;
          if (still >= 2 || frames > 180) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    target,
  );
}

/** The page's thread idle, then one frame more. */
export function whenIdle(page, timeout = 2000) {
  return page.evaluate(
    (limit) => new Promise((resolve) => requestIdleCallback(() => requestAnimationFrame(() => setTimeout(resolve, 0)), { timeout: limit })),
    timeout,
  );
}

/** Notes where a part of the visit begins, in the page's clock. */
export const beginFlow = (page, name) =>
  page.evaluate((flow) => {
    window.__bench.flows.push({ name: flow, at: performance.now() });
  }, name);

/** Every timed tap with its interaction latency: the longest event of the interaction it began. */
export function tapLatencies(probe) {
  const byId = new Map();
  for (const entry of probe.interactions ?? []) {
    const interaction = byId.get(entry.id) ?? { start: entry.start, duration: 0, types: [] };
    interaction.start = Math.min(interaction.start, entry.start);
    interaction.duration = Math.max(interaction.duration, entry.duration);
    interaction.types.push(entry.type);
    byId.set(entry.id, interaction);
  }
  const interactions = [...byId.values()];
  return (probe.taps ?? []).map((tap) => {
    // The interaction's first event is the tap's pointerdown, with the same time stamp.
    const match = interactions.find((i) => Math.abs(i.start - tap.at) < 1);
    return { label: tap.label, at: Math.round(tap.at), latency: match ? match.duration : UNREPORTED_TAP_MS, reported: Boolean(match) };
  });
}

/**
 * The layout shifts of each part of the visit (`probe.flows`, in order), split into those the
 * browser excuses as following an input (within 500 ms of a tap) and the others, which count
 * toward Cumulative Layout Shift.
 */
export function shiftsByFlow(probe, until = Infinity) {
  const flows = probe.flows ?? [];
  const result = Object.fromEntries(flows.map((f) => [f.name, { unexcused: 0, excused: 0, shifts: [] }]));
  for (const shift of probe.shifts ?? []) {
    const flow = flows.filter((f) => f.at <= shift.start).pop();
    if (!flow || shift.start > until) continue;
    const into = result[flow.name];
    into[shift.hadRecentInput ? 'excused' : 'unexcused'] += shift.value;
    into.shifts.push({ at: Math.round(shift.start - flow.at), value: Number(shift.value.toFixed(4)), excused: shift.hadRecentInput, sources: shift.sources });
  }
  for (const flow of Object.values(result)) {
    flow.unexcused = Number(flow.unexcused.toFixed(4));
    flow.excused = Number(flow.excused.toFixed(4));
  }
  return result;
}

/** The style rules the document holds (its sheets and adopted sheets) and its `<style>` elements. */
export const styleRules = (page) =>
  page.evaluate(() => {
    const sheets = [...document.styleSheets, ...(document.adoptedStyleSheets ?? [])];
    let rules = 0;
    for (const sheet of sheets) {
      try {
        rules += sheet.cssRules.length;
      } catch {
        // A sheet of another origin keeps its rules to itself.
      }
    }
    return { rules, styleElements: document.querySelectorAll('style').length };
  });

/** Long tasks that began in [from, to) of the page's clock. */
export const longTasksBetween = (probe, from, to = Infinity) => (probe.longTasks ?? []).filter((t) => t.start >= from && t.start < to);

/** Waits until the page has had no long task for `quietMs` (at most `maxMs`). */
export async function whenNoLongTasks(page, { quietMs = 600, maxMs = 5000 } = {}) {
  await page.evaluate(
    ({ quiet, max }) =>
      new Promise((resolve) => {
        const began = performance.now();
        const check = () => {
          const now = performance.now();
          const last = window.__bench.longTasks.reduce((latest, t) => Math.max(latest, t.start + t.duration), began);
          if (now - last >= quiet || now - began >= max) resolve();
          else setTimeout(check, 100);
        };
        setTimeout(check, quiet);
      }),
    { quiet: quietMs, max: maxMs },
  );
}
