/* global performance, requestAnimationFrame, window */
// A booking through the app's screens, timed from the tap on the confirm button to the result
// screen, and the bare call the confirmation is compared with.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { rootDir } from '../../scripts/stack.mjs';
import { stackAddresses } from '../../scripts/stackClient.mjs';
import { readProbe, throttle, timeline, waitForMark } from './browser.mjs';
import { API_KEY, resultsDir, TIMEOUT } from './settings.mjs';
import { shopOffsetMinutes, timeText } from './shopDays.mjs';
import { beginFlow, tapAt } from './interactions.mjs';
import { tapMainThread } from './tapTrace.mjs';

/** The buttons of the flow, topmost page first (a pushed page comes later in the document). */
const flowButton = (page, text) => page.locator('button, [role="button"]').filter({ hasText: text }).last();

/**
 * Books through the screens. `tapTrace`, when given, records the confirm tap: its `start` runs
 * right before the tap and its `stop`, which answers the trace's bytes, once the result is shown.
 */
export async function bookThroughApp(page, counter, { day, minute, warmUp, tapTrace = null }) {
  let stage = 'open the booking screen (احجز موعدك)';
  try {
    await beginFlow(page, 'booking');
    await tapAt(page, flowButton(page, 'احجز موعدك'), 'openBooking');
    stage = `choose the day ${day.dateKey}`;
    const dayCard = page
      .locator(`[aria-label="${day.dayName} ${day.dayOfMonth} ${day.monthName}"]`)
      .or(
        page
          .locator('button, [role="button"]')
          .filter({ hasText: day.dayName })
          .filter({ hasText: day.monthName })
          .filter({ hasText: new RegExp(`(^|\\D)${day.dayOfMonth}(\\D|$)`) }),
      )
      .last();
    await tapAt(page, dayCard, 'chooseDay');
    stage = `choose the time ${timeText(minute)}`;
    const slot = page
      .locator('button, [role="button"]')
      .filter({ hasText: new RegExp(`^[\\s\\u2066-\\u2069\\u200e\\u200f]*${timeText(minute)}[\\s\\u2066-\\u2069\\u200e\\u200f]*$`) })
      .last();
    await tapAt(page, slot, 'chooseSlot');
    stage = 'continue to the vehicle (اختيار السيارة)';
    await tapAt(page, flowButton(page, 'اختيار السيارة'), 'vehicleStep');
    stage = 'continue to the summary (متابعة الحجز)';
    await tapAt(page, flowButton(page, 'متابعة الحجز'), 'summaryStep');
    stage = 'confirm (تأكيد الحجز)';
    const confirm = flowButton(page, 'تأكيد الحجز');
    await confirm.waitFor({ state: 'visible', timeout: TIMEOUT.step });
    // Playwright's click would check the button again inside the tap, with a listener and a hit
    // test of its own in the page's pointerdown, work no phone does; so the button is made ready
    // here (on screen and enabled; the page is still once the store is quiet, below) and the
    // timed tap is a plain one at it. A trial click cannot do this: it dispatches the tap too.
    await confirm.scrollIntoViewIfNeeded({ timeout: TIMEOUT.step });
    const button = await confirm.elementHandle();
    await page.waitForFunction((element) => !element.disabled, button, { timeout: TIMEOUT.step }).finally(() => button.dispose());
    await counter.settle({ quietMs: 1500, maxMs: 10_000 });
    await warmUp();
    counter.reset();
    if (tapTrace) {
      await tapTrace.start();
      // The page's renderer starts recording a moment after the browser says it has: let two of
      // its frames go by, so the tap is in the trace and the start's own cost is not in the tap.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50)))));
    }
    let tap = null;
    try {
      await page.evaluate(() => {
        window.__bench.nextTap = 'confirm';
      });
      await confirm.click({ force: true, timeout: TIMEOUT.step });
      stage = 'the result screen (تم حجز موعدك)';
      if (!(await waitForMark(page, 'bookingResult', TIMEOUT.result))) throw new Error('no result screen');
    } finally {
      if (tapTrace) {
        const bytes = await tapTrace.stop();
        tap = tapMainThread(JSON.parse(bytes.toString()).traceEvents);
        if (tapTrace.keepAs) writeFileSync(tapTrace.keepAs, bytes);
      }
    }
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
      // The busy button painted, in the page's clock: the frame after the tap's DOM change.
      confirmToBusy: 'confirmBusy' in probe.marks ? probe.marks.confirmBusy - probe.marks.confirmClick : null,
      tap,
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

/**
 * The floor of the confirmation, in the same throttled page: the page goes to the floor helper on
 * the app's origin (the same Firebase SDK, the session the app restores), which books and then does
 * the follow-ups the app's confirmation waits for, with nothing on screen. See bench/floor/main.js.
 */
export async function floorRoundTrip(page, { appOrigin, counter, booking, warmUp }) {
  const { projectId, authHost, functionsHost } = stackAddresses();
  const settings = {
    apiKey: API_KEY,
    projectId,
    authEmulator: authHost,
    firestoreEmulator: counter.address,
    functionsEmulator: functionsHost,
    region: 'me-west1',
    booking: { dateKey: booking.day.dateKey, startMinute: booking.minute, vehicleId: booking.vehicleId, includesDelivery: false },
    availability: { dateKey: booking.day.dateKey, timezoneOffsetMinutes: shopOffsetMinutes(booking.day.dateKey) },
    notificationBody: `حجزك يوم ${booking.day.dayName} ${booking.day.dayOfMonth} ${booking.day.monthName} من ${timeText(booking.minute)} حتى ${timeText(booking.minute + 40)}.`,
  };
  await throttle(page);
  await page.goto(`${appOrigin}/__bench/floor/#${encodeURIComponent(JSON.stringify(settings))}`);
  await page.waitForFunction(() => window.__benchFloorReady === true || window.__benchFloor !== undefined, null, { timeout: TIMEOUT.screen });
  // As before the app's tap: the store quiet, the functions warm.
  await counter.settle({ quietMs: 1500, maxMs: 10_000 });
  await warmUp();
  await page.evaluate(() => window.__benchFloorGo?.());
  await page.waitForFunction(() => window.__benchFloor !== undefined, null, { timeout: TIMEOUT.result });
  const outcome = await page.evaluate(() => window.__benchFloor);
  return outcome.error ? { ms: null, error: outcome.error } : { ms: outcome.ms, phases: outcome.phases };
}
