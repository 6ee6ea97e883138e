/* global window, navigator, performance */
// The three kinds of visit of each run: the baseline page, the new visitor up to the usable sign-in
// screen, and the returning customer up to the home screen and through one booking.
import { readFileSync } from 'node:fs';
import { callableUrl, stackAddresses } from '../../scripts/stackClient.mjs';
import { warmFunctions } from './benchStack.mjs';
import { bookThroughApp, floorRoundTrip, rawRoundTrip } from './booking.mjs';
import { bytesByKind, freshContext, phonePage, readProbe, throttledPage, timeline, traced, waitForMark } from './browser.mjs';
import { dailyUse, heapOverNavigations, toggleLongTasks } from './dailyUse.mjs';
import { shiftsByFlow, tapLatencies, whenIdle } from './interactions.mjs';
import { API_KEY, TIMEOUT } from './settings.mjs';
import { TAP_TRACE_CATEGORIES, tapMainThread } from './tapTrace.mjs';

export async function baselineRun(browser, origin) {
  const context = await freshContext(browser);
  try {
    const page = await throttledPage(context, origin);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const painted = await waitForMark(page, 'fcp', TIMEOUT.screen);
    const probe = await readProbe(page);
    return { fcp: painted ? probe.marks.fcp : null, bytes: bytesByKind(probe.resources.fcp, origin) };
  } finally {
    await context.close();
  }
}

export async function newVisitorRun(browser, appOrigin, counter, known, traceFile) {
  const context = await freshContext(browser);
  try {
    const page = await throttledPage(context, appOrigin);
    counter.reset();
    const signInSeen = await traced(browser, page, traceFile, async () => {
      await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
      await waitForMark(page, 'fcp', TIMEOUT.screen);
      return waitForMark(page, 'signInReady', known.signInMissing ? 25_000 : TIMEOUT.screen);
    });
    await counter.settle({ quietMs: 2000, maxMs: 15_000 });
    const probe = await readProbe(page);
    return {
      shifts: shiftsByFlow({ ...probe, flows: [{ name: 'newVisitor', at: 0 }] }).newVisitor,
      fontsUsed: await fontsLoaded(page),
      fcp: probe.marks.fcp ?? null,
      splashScreen: probe.marks.splashScreen ?? null,
      splashLogo: probe.marks.splashLogo ?? null,
      authScreen: probe.marks.authScreen ?? null,
      signInReady: signInSeen ? probe.marks.signInReady : null,
      bytesBeforeSplash: probe.resources.fcp ? bytesByKind(probe.resources.fcp, appOrigin) : null,
      bytesBeforeSignIn: signInSeen ? bytesByKind(probe.resources.signInReady, appOrigin) : null,
      requestsBeforeSignIn: signInSeen ? timeline(probe.resources.signInReady) : null,
      reads: counter.snapshot(),
      pageErrors: probe.errors,
    };
  } finally {
    await context.close();
  }
}

/** The font files the page has loaded so far, by name. */
const fontsLoaded = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => /\.woff2?$/.test(p))
      .map((p) => p.split('/').pop())
      .sort(),
  );

/** Signs the customer in on the app's origin, as an earlier visit left it. */
async function signInEarlier(context, appOrigin, customer, { beforeLeaving = null } = {}) {
  const page = await context.newPage();
  try {
    const { projectId, authHost } = stackAddresses();
    const settings = { apiKey: API_KEY, projectId, authEmulator: authHost, token: customer.customToken };
    await page.goto(`${appOrigin}/__bench/signin/#${encodeURIComponent(JSON.stringify(settings))}`);
    await page.waitForFunction(() => window.__benchSignIn !== undefined, null, { timeout: 30_000 });
    const outcome = await page.evaluate(() => window.__benchSignIn);
    if (outcome.error) throw new Error(`Signing the customer in failed: ${outcome.error}`);
    // The customer has used the app since: what it keeps in the browser between visits (the
    // session it restored, the preferences) is there, as on their phone. Caches go before the run.
    await page.goto(`${appOrigin}/`);
    await waitForMark(page, 'homeShown', TIMEOUT.screen);
    if (beforeLeaving) await beforeLeaving(page);
  } finally {
    await page.close();
  }
}

/** Waits until the app's worker is active and the app's host has sent nothing for `quietMs`. */
async function workerSettled(page, appServer, { quietMs = 2000, maxMs = 45_000 } = {}) {
  const began = Date.now();
  const active = await page
    .waitForFunction(
      async () => {
        const registration = await navigator.serviceWorker?.getRegistration();
        return registration?.active?.state === 'activated';
      },
      null,
      { timeout: maxMs, polling: 250 },
    )
    .then(() => true, () => false);
  while (Date.now() - began < maxMs) {
    const last = appServer.sent().reduce((latest, r) => Math.max(latest, r.at), 0);
    if (Date.now() - last >= quietMs) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return active;
}

/**
 * A new visitor's first visit with the worker allowed: everything the app's host sends until the
 * sign-in screen is usable and the worker has filled its precache, in bytes as sent.
 */
export async function firstVisitRun(browser, appServer) {
  const context = await freshContext(browser, { serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    appServer.resetSent();
    await page.goto(`${appServer.origin}/`, { waitUntil: 'commit' });
    const signIn = await waitForMark(page, 'signInReady', TIMEOUT.screen);
    const workerActive = await workerSettled(page, appServer);
    const byPath = {};
    for (const r of appServer.sent().filter((r) => !r.path.startsWith('/__bench/'))) {
      const entry = (byPath[r.path] ??= { count: 0, bytes: 0 });
      entry.count += 1;
      entry.bytes += r.bytes;
    }
    const total = Object.values(byPath).reduce((sum, r) => sum + r.bytes, 0);
    return {
      bytes: signIn && workerActive ? total : null,
      error: signIn ? (workerActive ? null : 'the worker did not become active') : 'no sign-in screen',
      requests: Object.values(byPath).reduce((sum, r) => sum + r.count, 0),
      fetchedMoreThanOnce: Object.entries(byPath).filter(([, r]) => r.count > 1).map(([file, r]) => ({ file, ...r })),
      byPath,
    };
  } finally {
    await context.close();
  }
}

/**
 * The installed app: the customer signed in, the app opened once so its worker is active with its
 * precache, then started again from the phone's home screen: the worker and the browser's cache
 * warm, the phone's CPU and link on the page. Measured: the home shown and the home taking taps.
 */
export async function installedAppRun(browser, { appServer, counter, customer }) {
  const context = await freshContext(browser, { serviceWorkers: 'allow' });
  try {
    await context.grantPermissions(['notifications'], { origin: appServer.origin });
    let workerActive = false;
    await signInEarlier(context, appServer.origin, customer, {
      beforeLeaving: async (page) => {
        workerActive = await workerSettled(page, appServer);
      },
    });
    await warmFunctions();
    const page = await phonePage(context);
    counter.reset();
    appServer.resetSent();
    await page.goto(`${appServer.origin}/`, { waitUntil: 'commit' });
    const shown = await waitForMark(page, 'homeShown', TIMEOUT.screen);
    const tappable = shown && (await waitForMark(page, 'homeTappable', TIMEOUT.screen));
    const controlled = await page.evaluate(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined);
    const probe = await readProbe(page);
    const ok = workerActive && controlled;
    return {
      homeShown: ok && shown ? probe.marks.homeShown : null,
      homeTappable: ok && tappable ? probe.marks.homeTappable : null,
      error: !workerActive ? 'the worker did not become active' : !controlled ? 'the page was not under the worker' : !shown ? 'no home' : !tappable ? 'the home took no tap' : null,
      // What the worker left to the app's host: the start's own files should all come from it.
      fromHost: appServer.sent().map((r) => r.path),
      pageErrors: probe.errors,
    };
  } finally {
    await context.close();
  }
}

export async function returningRun(browser, { appOrigin, counter, customer, uiBooking, rawBooking, floorBooking, known, traceFile, tapTraceFile = null, heap = false }) {
  const context = await freshContext(browser);
  try {
    // A returning customer answered the notification prompt at their first sign-in; asked again,
    // headless Chromium would let the question hang for two seconds before it says no.
    await context.grantPermissions(['notifications'], { origin: appOrigin });
    await signInEarlier(context, appOrigin, customer);
    const page = await throttledPage(context, appOrigin);
    await warmFunctions();
    counter.reset();
    const homeSeen = await traced(browser, page, traceFile, async () => {
      await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
      return waitForMark(page, 'homeShown', known.homeMissing ? 25_000 : TIMEOUT.screen);
    });
    // The live streams (the campaigns, the opening offer) start once the home is up: their first
    // answers belong to the start as well.
    await counter.settle({ quietMs: 2000, maxMs: 15_000, until: (counts) => (counts.byKind['listen.documentChange'] ?? 0) > 0 });
    const startupReads = counter.snapshot();
    const startProbe = await readProbe(page);
    const result = {
      fcp: startProbe.marks.fcp ?? null,
      carousel: startProbe.marks.carousel ?? null,
      homeShown: homeSeen ? startProbe.marks.homeShown : null,
      homeTappable: homeSeen ? (startProbe.marks.homeTappable ?? null) : null,
      startupReads: homeSeen ? startupReads : null,
      startupReadsBeforeHome: homeSeen ? null : startupReads,
      requestsBeforeHome: homeSeen ? timeline(startProbe.resources.homeShown) : null,
      pageErrors: startProbe.errors,
    };
    const bookingTrace = traceFile ? traceFile.replace(/returning-trace\.json$/, 'booking-trace.json') : null;
    // The tap's own light trace; under the full trace of a traced run, the tap is read from that.
    const tapTrace = bookingTrace
      ? null
      : { start: () => browser.startTracing(page, { categories: TAP_TRACE_CATEGORIES }), stop: () => browser.stopTracing(), keepAs: tapTraceFile };
    result.booking = homeSeen
      ? await traced(browser, page, bookingTrace, () => bookThroughApp(page, counter, { ...uiBooking, warmUp: () => warmFunctions(), tapTrace }))
      : { error: 'needs the home screen' };
    if (bookingTrace && !result.booking.error) result.booking.tap = tapMainThread(JSON.parse(readFileSync(bookingTrace, 'utf8')).traceEvents);
    result.daily = result.booking.error ? { error: 'needs the booking' } : await dailyUse(page);
    if (heap) result.heap = result.daily.error ? { error: 'needs the daily taps' } : await heapOverNavigations(page);
    // Event Timing reports an interaction after its next paint: give the last one time to come.
    await whenIdle(page);
    const usedProbe = await readProbe(page);
    result.taps = tapLatencies(usedProbe);
    result.shifts = shiftsByFlow({ ...usedProbe, flows: [{ name: 'startUp', at: 0 }, ...usedProbe.flows] });
    result.toggles = toggleLongTasks(usedProbe);
    result.fontsUsed = await fontsLoaded(page);
    const raw = await rawRoundTrip(page, callableUrl('createBooking'), customer.idToken, {
      dateKey: rawBooking.day.dateKey,
      startMinute: rawBooking.minute,
      vehicleId: customer.vehicleId,
      includesDelivery: false,
    });
    result.raw = raw.ok ? raw.ms : null;
    result.rawPhases = raw.phases;
    if (!raw.ok) result.rawError = raw.error;
    const floor = await floorRoundTrip(page, {
      appOrigin,
      counter,
      booking: { ...floorBooking, vehicleId: customer.vehicleId },
      warmUp: () => warmFunctions(),
    }).catch((error) => ({ ms: null, error: String(error).split('\n')[0] }));
    result.floor = floor.ms;
    result.floorPhases = floor.phases ?? null;
    if (floor.error) result.floorError = floor.error;
    return result;
  } finally {
    await context.close();
  }
}
