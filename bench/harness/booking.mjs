/* global performance */
// A booking through the app's screens, timed from the tap on the confirm button to the result
// screen, and the bare call the confirmation is compared with.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { rootDir } from '../../scripts/stack.mjs';
import { readProbe, timeline, waitForMark } from './browser.mjs';
import { resultsDir, TIMEOUT } from './settings.mjs';
import { timeText } from './shopDays.mjs';

/** The buttons of the flow, topmost page first (a pushed page comes later in the document). */
const flowButton = (page, text) => page.locator('button, [role="button"]').filter({ hasText: text }).last();

export async function bookThroughApp(page, counter, { day, minute, warmUp }) {
  let stage = 'open the booking screen (احجز موعدك)';
  try {
    await flowButton(page, 'احجز موعدك').click({ timeout: TIMEOUT.step });
    stage = `choose the day ${day.dateKey}`;
    await page
      .locator(`[aria-label="${day.dayName} ${day.dayOfMonth} ${day.monthName}"]`)
      .or(
        page
          .locator('button, [role="button"]')
          .filter({ hasText: day.dayName })
          .filter({ hasText: day.monthName })
          .filter({ hasText: new RegExp(`(^|\\D)${day.dayOfMonth}(\\D|$)`) }),
      )
      .last()
      .click({ timeout: TIMEOUT.step });
    stage = `choose the time ${timeText(minute)}`;
    await page
      .locator('button, [role="button"]')
      .filter({ hasText: new RegExp(`^[\\s\\u2066-\\u2069\\u200e\\u200f]*${timeText(minute)}[\\s\\u2066-\\u2069\\u200e\\u200f]*$`) })
      .last()
      .click({ timeout: TIMEOUT.step });
    stage = 'continue to the vehicle (اختيار السيارة)';
    await flowButton(page, 'اختيار السيارة').click({ timeout: TIMEOUT.step });
    stage = 'continue to the summary (متابعة الحجز)';
    await flowButton(page, 'متابعة الحجز').click({ timeout: TIMEOUT.step });
    stage = 'confirm (تأكيد الحجز)';
    const confirm = flowButton(page, 'تأكيد الحجز');
    await confirm.waitFor({ state: 'visible', timeout: TIMEOUT.step });
    await counter.settle({ quietMs: 1500, maxMs: 10_000 });
    await warmUp();
    counter.reset();
    await confirm.click({ timeout: TIMEOUT.step });
    stage = 'the result screen (تم حجز موعدك)';
    if (!(await waitForMark(page, 'bookingResult', TIMEOUT.result))) throw new Error('no result screen');
    await counter.settle({ quietMs: 2000, maxMs: 15_000 });
    const probe = await readProbe(page);
    const requests = await page.evaluate(
      (from) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= from)
          .map((e) => ({ url: e.name, start: Math.round(e.startTime - from), end: Math.round(e.responseEnd - from), encoded: e.encodedBodySize })),
      probe.marks.confirmClick,
    );
    return {
      confirmToResult: probe.marks.bookingResult - probe.marks.confirmClick,
      reads: counter.snapshot(),
      // Times from the tap on the confirm button.
      requests: timeline(requests),
    };
  } catch (error) {
    // What the page showed when the flow stopped, for whoever has to find out why.
    const shot = path.join(resultsDir, `booking-stopped-${day.dateKey}.png`);
    mkdirSync(path.dirname(shot), { recursive: true });
    await page.screenshot({ path: shot }).catch(() => {});
    return { error: `stopped at: ${stage}`, detail: String(error).split('\n')[0], screenshot: path.relative(rootDir, shot) };
  }
}

/** The callable's bare round trip from the same throttled page: what the app's confirmation costs at least. */
export async function rawRoundTrip(page, url, idToken, payload) {
  return page.evaluate(
    async ({ url: target, token, data }) => {
      const started = performance.now();
      const response = await fetch(target, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ data }),
      });
      const body = await response.json();
      const elapsed = performance.now() - started;
      const entry = performance.getEntriesByName(target).pop();
      const phases = entry ? { start: Math.round(entry.startTime - started), end: Math.round(entry.responseEnd - started) } : null;
      return { ms: elapsed, ok: response.ok && !body.error, error: body.error ?? null, phases };
    },
    // Its own address, so the browser's preflight cache of the app's call is not shared with it.
    { url: `${url}?bench=raw`, token: idToken, data: payload },
  );
}
