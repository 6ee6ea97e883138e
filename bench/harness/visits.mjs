/* global window */
// The three kinds of visit of each run: the baseline page, the new visitor up to the usable sign-in
// screen, and the returning customer up to the home screen and through one booking.
import { readFileSync } from 'node:fs';
import { callableUrl, stackAddresses } from '../../scripts/stackClient.mjs';
import { warmFunctions } from './benchStack.mjs';
import { bookThroughApp, floorRoundTrip, rawRoundTrip } from './booking.mjs';
import { bytesByKind, freshContext, readProbe, throttledPage, timeline, traced, waitForMark } from './browser.mjs';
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

/** Signs the customer in on the app's origin, as an earlier visit left it. */
async function signInEarlier(context, appOrigin, customer) {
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
  } finally {
    await page.close();
  }
}

export async function returningRun(browser, { appOrigin, counter, customer, uiBooking, rawBooking, floorBooking, known, traceFile, tapTraceFile = null }) {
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
