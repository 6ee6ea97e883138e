/* global window, performance, AbortSignal */
// Start-up and booking speed of the production build on a throttled phone, against a throw-away
// local stack, beside a minimal React page built with the same toolchain. Prints a markdown table
// with the budgets and writes every figure to bench/results/latest.json.
//
//   npm run bench                 five cold runs of each kind
//   npm run bench -- --runs 3     fewer runs while working on the bench itself
//   npm run bench -- --trace      also a performance trace of the first new visitor, returning
//                                 customer and booking, in bench/results/*-trace.json (open in
//                                 Chrome's DevTools)
//
// Exits 0 when it could measure (also when a budget is missed: the table says so), non-zero when the
// stack, a build or the browser could not be brought up or nothing could be measured.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { missingPrerequisites, projectId, region, rootDir } from './stack.mjs';
import { findChromium, quietChromiumArgs } from './chromium.mjs';
import { startStaticServer } from '../bench/harness/staticServer.mjs';
import { startFirestoreReadCounter } from '../bench/harness/firestoreReadCounter.mjs';
import { packageShares } from '../bench/harness/sourceMapShares.mjs';

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const RUNS = Math.max(1, Math.min(9, Number(runsArg >= 0 ? args[runsArg + 1] : 5) || 5));
const TRACE = args.includes('--trace');

// Lighthouse's mobile profile: a mid-range phone on a slow 4G link.
const THROTTLING = { cpuSlowdown: 4, latencyMs: 150, downloadKbps: 1.6 * 1024, uploadKbps: 750 };
const BUDGETS = { scriptBeforeSignInBytes: 250_000, splashVsBaseline: 1.3, signInVsBaseline: 2.5, confirmVsRaw: 1.2 };
const SHOP_TIME_ZONE = 'Asia/Jerusalem';
const API_KEY = process.env.VITE_FIREBASE_API_KEY ?? 'demo-api-key';
// The twelve slot starts of a day (minutes after midnight).
const SLOTS = [600, 640, 680, 720, 760, 800, 840, 930, 970, 1010, 1050, 1090];
const TIMEOUT = { screen: 45_000, step: 30_000, result: 45_000 };

const benchDir = path.join(rootDir, 'bench');
const probePath = path.join(benchDir, 'harness', 'probe.js');
const vite = path.join(rootDir, 'node_modules', '.bin', 'vite');

const log = (line) => process.stdout.write(`${line}\n`);

// ---------------------------------------------------------------------------------------------
// Everything started here is stopped here, also on failure and on Ctrl-C.

const cleanups = [];
let cleaning = null;
function cleanUp() {
  cleaning ??= (async () => {
    for (const step of cleanups.reverse()) {
      try {
        await step();
      } catch (error) {
        process.stderr.write(`Clean-up step failed: ${error}\n`);
      }
    }
  })();
  return cleaning;
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  // Stays installed: a second Ctrl-C must not cut the clean-up short either.
  process.on(signal, () => {
    if (cleaning) return;
    process.stderr.write(`\n${signal}: stopping everything the bench started…\n`);
    cleanUp().finally(() => process.exit(130));
  });
}

// ---------------------------------------------------------------------------------------------
// Small helpers.

function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function run(command, commandArgs, { env = {}, label }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, { cwd: rootDir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`${label} failed:\n${output}`))));
  });
}

/** The shop's calendar day `offset` days from today: its date key and the texts a day card shows. */
function shopDay(offset) {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: SHOP_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number);
  const date = new Date(Date.UTC(today[0], today[1] - 1, today[2] + offset, 12));
  const pad = (n) => String(n).padStart(2, '0');
  const dayNames = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];
  const monthNames = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
  return {
    dateKey: `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`,
    dayOfMonth: date.getUTCDate(),
    dayName: dayNames[(date.getUTCDay() + 6) % 7],
    monthName: monthNames[date.getUTCMonth()],
  };
}

const timeText = (minute) => `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

// ---------------------------------------------------------------------------------------------
// The stack's side: callable functions, accounts.

function callableUrl(functionsOrigin, name) {
  return `${functionsOrigin}/${projectId}/${region}/${name}`;
}

async function callFunction(functionsOrigin, name, data, idToken = null) {
  const response = await fetch(callableUrl(functionsOrigin, name), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) },
    body: JSON.stringify({ data }),
    signal: AbortSignal.timeout(60_000),
  });
  const body = await response.json().catch(() => ({}));
  if (!response.ok || body.error) throw new Error(`${name}: ${response.status} ${JSON.stringify(body.error ?? body)}`);
  return body.result;
}

/**
 * Registers a customer the way the app does: an SMS code through the two verification functions,
 * the code read from the local outbox, then the profile and one saved vehicle. Answers the custom
 * token the app would sign in with and an identity token for direct calls.
 */
async function registerCustomer({ stack, firestore, auth, index }) {
  const phoneNumber = `+9725210000${String(index).padStart(2, '0')}`;
  const deviceId = `benchdevice${index}${randomBytes(6).toString('hex')}`;
  const { challengeId } = await callFunction(stack.env.FUNCTIONS_EMULATOR_ORIGIN, 'requestTwilioSmsOtp', {
    phoneNumber,
    purpose: 'registration',
    clientRequestId: randomBytes(12).toString('hex'),
    deviceId,
  });
  const code = (await firestore.collection('dev_sms_outbox').doc(phoneNumber).get()).get('code');
  if (typeof code !== 'string') throw new Error(`No SMS code reached the outbox for ${phoneNumber}.`);
  const { customToken } = await callFunction(stack.env.FUNCTIONS_EMULATOR_ORIGIN, 'verifyTwilioSmsOtp', { challengeId, code, deviceId });
  const { uid } = await auth.getUserByPhoneNumber(phoneNumber);
  const { FieldValue } = await import('firebase-admin/firestore');
  const now = FieldValue.serverTimestamp();
  const user = firestore.collection('users').doc(uid);
  await user.set({ uid, phoneNumber, displayName: `زبون التجربة ${index + 1}`, createdAt: now, updatedAt: now });
  await user.collection('vehicles').doc('bench-car').set({
    brand: 'تويوتا',
    model: 'كورولا',
    plateNumber: `12-345-${60 + index}`,
    color: 'أبيض',
    vehicleType: 'sedan',
    createdAt: now,
    updatedAt: now,
  });
  const signIn = await fetch(
    `http://${stack.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${API_KEY}`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token: customToken, returnSecureToken: true }) },
  );
  const { idToken } = await signIn.json();
  if (!idToken) throw new Error('The Auth emulator gave no identity token for the custom token.');
  return { uid, phoneNumber, customToken, idToken, vehicleId: 'bench-car' };
}

// ---------------------------------------------------------------------------------------------
// The build's side: which chunks load at start and which later.

function chunkReport(distDir, server) {
  const manifestPath = path.join(distDir, '.vite', 'manifest.json');
  const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : {};
  const entries = Object.entries(manifest);
  const initial = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const css of chunk.css ?? []) initial.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of entries) if (chunk.isEntry) visit(key);
  const names = new Map(entries.map(([key, chunk]) => [chunk.file, chunk.src ?? chunk.name ?? key]));

  const assetsDir = path.join(distDir, 'assets');
  const files = existsSync(assetsDir) ? readdirSync(assetsDir).filter((f) => /\.(js|css)$/.test(f)) : [];
  const chunks = files.map((f) => {
    const file = `assets/${f}`;
    return { file, name: names.get(file) ?? f, kind: f.endsWith('.css') ? 'css' : 'js', initial: initial.has(file), ...server.sizesOf(path.join(distDir, file)) };
  });
  const initialShares = {};
  for (const chunk of chunks.filter((c) => c.initial && c.kind === 'js')) {
    for (const [name, bytes] of Object.entries(packageShares(path.join(distDir, chunk.file)) ?? {})) {
      initialShares[name] = (initialShares[name] ?? 0) + bytes;
    }
  }
  return {
    chunks: chunks.sort((a, b) => b.br - a.br),
    initialScriptBr: chunks.filter((c) => c.initial && c.kind === 'js').reduce((s, c) => s + c.br, 0),
    initialPackages: Object.entries(initialShares)
      .sort((a, b) => b[1] - a[1])
      .map(([name, bytes]) => ({ name, rawBytes: bytes })),
  };
}

// ---------------------------------------------------------------------------------------------
// The browser's side.

const CHROMIUM_ARGS = [
  ...quietChromiumArgs,
  // Only this machine is reachable: a request to any other host fails at once, as offline.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

function contextOptions() {
  return {
    viewport: { width: 393, height: 851 },
    screen: { width: 393, height: 851 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
    locale: 'ar',
    timezoneId: SHOP_TIME_ZONE,
    // A worker's downloads escape the page's throttling, and its precache would then serve later
    // requests unthrottled: every run is a cold load without one.
    serviceWorkers: 'block',
  };
}

async function freshContext(browser) {
  const context = await browser.newContext(contextOptions());
  await context.addInitScript({ path: probePath });
  return context;
}

/** A page with the phone's CPU and network, on an empty HTTP cache. */
async function throttledPage(context, origin) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  // A returning visit starts without the app's files, but with the session it saved earlier.
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: (THROTTLING.downloadKbps * 1024) / 8,
    uploadThroughput: (THROTTLING.uploadKbps * 1024) / 8,
    connectionType: 'cellular4g',
  });
  return page;
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute', 'blink.user_timing', 'loading'];

/** Records a performance trace of `page` into `file` while `work` runs, when asked to. */
async function traced(browser, page, file, work) {
  if (!file) return work();
  mkdirSync(path.dirname(file), { recursive: true });
  await browser.startTracing(page, { path: file, categories: TRACE_CATEGORIES });
  try {
    return await work();
  } finally {
    await browser.stopTracing();
  }
}

async function waitForMark(page, name, timeout) {
  try {
    await page.waitForFunction((mark) => window.__bench !== undefined && mark in window.__bench.marks, name, { polling: 200, timeout });
    return true;
  } catch {
    return false;
  }
}

const readProbe = (page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__bench)));

/** Compressed bytes of the app's scripts and style sheets among `resources`. */
function bytesByKind(resources, origin) {
  const sums = { js: 0, css: 0, font: 0, image: 0, other: 0 };
  for (const r of resources ?? []) {
    if (!r.url.startsWith(origin)) continue;
    const pathname = new URL(r.url).pathname;
    const kind = /\.m?js$/.test(pathname)
      ? 'js'
      : /\.css$/.test(pathname)
        ? 'css'
        : /\.(woff2?|ttf|otf)$/.test(pathname)
          ? 'font'
          : /\.(png|svg|jpe?g|webp|gif|ico)$/.test(pathname)
            ? 'image'
            : 'other';
    sums[kind] += r.encoded;
  }
  return sums;
}

/** Requests as a short timeline: where to, when they started and ended (ms from navigation start). */
function timeline(resources) {
  return (resources ?? []).map((r) => {
    const url = new URL(r.url);
    const where = url.pathname.includes('/Listen/channel')
      ? 'firestore listen'
      : url.pathname.includes('/Write/channel')
        ? 'firestore write'
        : url.pathname.includes('/documents')
          ? `firestore ${url.pathname.split(':').pop()}`
          : url.pathname.includes('identitytoolkit') || url.pathname.includes('securetoken')
            ? `auth ${url.pathname.split('/').pop()}`
            : url.hostname === '127.0.0.1'
              ? url.pathname
              : `${url.host}${url.pathname} (not reachable here)`;
    return { what: where, start: r.start, end: r.end, encoded: r.encoded };
  });
}

async function baselineRun(browser, origin) {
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

async function newVisitorRun(browser, appOrigin, counter, known, traceFile) {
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
async function signInEarlier(context, appOrigin, stack, customer) {
  const page = await context.newPage();
  try {
    const settings = { apiKey: API_KEY, projectId, authEmulator: stack.env.FIREBASE_AUTH_EMULATOR_HOST, token: customer.customToken };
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

/** The buttons of the flow, topmost page first (a pushed page comes later in the document). */
const flowButton = (page, text) => page.locator('button, [role="button"]').filter({ hasText: text }).last();

async function bookThroughApp(page, counter, { day, minute, warmUp }) {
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
    const shot = path.join(benchDir, 'results', `booking-stopped-${day.dateKey}.png`);
    mkdirSync(path.dirname(shot), { recursive: true });
    await page.screenshot({ path: shot }).catch(() => {});
    return { error: `stopped at: ${stage}`, detail: String(error).split('\n')[0], screenshot: path.relative(rootDir, shot) };
  }
}

/** The callable's bare round trip from the same throttled page: what the app's confirmation costs at least. */
async function rawRoundTrip(page, url, idToken, payload) {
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

async function returningRun(browser, { appOrigin, stack, counter, customer, uiBooking, rawBooking, known, traceFile }) {
  const context = await freshContext(browser);
  try {
    // A returning customer answered the notification prompt at their first sign-in; asked again,
    // headless Chromium would let the question hang for two seconds before it says no.
    await context.grantPermissions(['notifications'], { origin: appOrigin });
    await signInEarlier(context, appOrigin, stack, customer);
    const page = await throttledPage(context, appOrigin);
    await warmFunctions(stack.env.FUNCTIONS_EMULATOR_ORIGIN);
    counter.reset();
    const homeSeen = await traced(browser, page, traceFile, async () => {
      await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
      return waitForMark(page, 'homeShown', known.homeMissing ? 25_000 : TIMEOUT.screen);
    });
    await counter.settle({ quietMs: 2000, maxMs: 15_000 });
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
    result.booking = homeSeen
      ? await traced(browser, page, bookingTrace, () => bookThroughApp(page, counter, { ...uiBooking, warmUp: () => warmFunctions(stack.env.FUNCTIONS_EMULATOR_ORIGIN) }))
      : { error: 'needs the home screen' };
    const raw = await rawRoundTrip(page, callableUrl(stack.env.FUNCTIONS_EMULATOR_ORIGIN, 'createBooking'), customer.idToken, {
      dateKey: rawBooking.day.dateKey,
      startMinute: rawBooking.minute,
      vehicleId: customer.vehicleId,
      includesDelivery: false,
    });
    result.raw = raw.ok ? raw.ms : null;
    result.rawPhases = raw.phases;
    if (!raw.ok) result.rawError = raw.error;
    return result;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The Functions emulator reloads every function, and so starts each one cold again, whenever a file
// in functions/ changes; other builds in this shared work tree rewrite functions/lib all the time.
// So the bench runs the same stack script from a private copy of what the stack reads, with the
// functions compiled from the current sources into that copy.

async function privateStackTree(tempDir) {
  const tree = path.join(tempDir, 'tree');
  mkdirSync(path.join(tree, 'scripts'), { recursive: true });
  mkdirSync(path.join(tree, 'functions'), { recursive: true });
  copyFileSync(path.join(rootDir, 'scripts', 'stack.mjs'), path.join(tree, 'scripts', 'stack.mjs'));
  for (const file of ['firebase.json', 'firestore.rules', 'firestore.indexes.json']) {
    if (existsSync(path.join(rootDir, file))) copyFileSync(path.join(rootDir, file), path.join(tree, file));
  }
  for (const file of readdirSync(path.join(rootDir, 'functions'))) {
    if (file === 'package.json' || file.startsWith('.env')) copyFileSync(path.join(rootDir, 'functions', file), path.join(tree, 'functions', file));
  }
  symlinkSync(path.join(rootDir, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
  if (existsSync(path.join(rootDir, 'functions', 'node_modules'))) {
    symlinkSync(path.join(rootDir, 'functions', 'node_modules'), path.join(tree, 'functions', 'node_modules'), 'dir');
  }
  await run(path.join(rootDir, 'node_modules', '.bin', 'tsc'), ['-p', 'functions/tsconfig.json', '--outDir', path.join(tree, 'functions', 'lib')], {
    label: 'Building the functions',
  });
  return import(pathToFileURL(path.join(tree, 'scripts', 'stack.mjs')).href);
}

/** Starts the functions the timed screens call, so a timing never includes a cold start. */
async function warmFunctions(functionsOrigin) {
  const started = Date.now();
  // Refused payloads still run the function, which is all a warm-up needs.
  await Promise.all(
    ['getOpeningPromotionStatus', 'getBookingAvailability', 'createBooking'].map((name) =>
      fetch(callableUrl(functionsOrigin, name), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: name === 'getOpeningPromotionStatus' ? {} : { warmUp: true } }),
        signal: AbortSignal.timeout(30_000),
      }).then((response) => response.arrayBuffer()),
    ),
  );
  return Date.now() - started;
}

// ---------------------------------------------------------------------------------------------
// Reporting.

const ms = (v) => (v === null || v === undefined ? null : Math.round(v));
const kb = (bytes) => (bytes === null || bytes === undefined ? 'n/a' : `${(bytes / 1000).toFixed(1)} KB`);

function figure(values, reason) {
  const measured = values.filter((v) => typeof v === 'number');
  return { median: median(measured), runs: values.map(ms), measured: measured.length, reason: measured.length ? null : reason };
}

/** Which documents one run read in each phase, customers' own ids folded. */
function readsByDocument(report) {
  const fold = (name) =>
    name
      .replace(/^users\/[^/]+/, 'users/{uid}')
      .replace(/^bookings\/[^/]+$/, 'bookings/{id}')
      .replace(/\/notifications\/[^/]+$/, '/notifications/{id}');
  const describe = (snapshot) => {
    if (!snapshot) return 'n/a';
    const counts = {};
    for (const [name, n] of Object.entries(snapshot.documents ?? {})) counts[fold(name)] = (counts[fold(name)] ?? 0) + n;
    return Object.entries(counts).map(([name, n]) => (n > 1 ? `${name} ×${n}` : name)).join(', ') || 'none';
  };
  const first = (list, pick) => list.map(pick).find((snapshot) => snapshot) ?? null;
  return [
    '| Documents read, by document (first measured run) | |',
    '|---|---|',
    `| New visitor start-up | ${describe(first(report.runs.newVisitor, (r) => r.reads))} |`,
    `| Returning customer start-up | ${describe(first(report.runs.returning, (r) => r.startupReads))} |`,
    `| One booking | ${describe(first(report.runs.returning, (r) => r.booking?.reads))} |`,
    '',
  ];
}

function renderTable(report) {
  const rows = [];
  const show = (f, unit) => {
    if (f.median === null) return `n/a (${f.reason})`;
    const value = unit === 'ms' ? `${Math.round(f.median)} ms` : unit === 'KB' ? kb(f.median) : `${Math.round(f.median)}`;
    return f.measured < report.settings.runs ? `${value} (${f.measured}/${report.settings.runs} runs)` : value;
  };
  const runsText = (f, unit) => (f.median === null ? '' : f.runs.map((v) => (v === null ? '–' : unit === 'KB' ? (v / 1000).toFixed(1) : v)).join(', '));
  const verdict = (b) => (b === null ? '' : b.pass === null ? 'n/a' : b.pass ? 'pass' : '**FAIL**');
  const budgetText = (b) => (b ? b.text : '');
  for (const [label, key, unit] of [
    ['Baseline React page: first paint', 'baselineFcp', 'ms'],
    ['Splash painted (first contentful paint), new visitor', 'splashFcp', 'ms'],
    ['Splash logo shown, new visitor', 'splashLogo', 'ms'],
    ['Sign-in primary button enabled, new visitor', 'signInReady', 'ms'],
    ['Compressed JS loaded before the sign-in screen is usable', 'jsBeforeSignIn', 'KB'],
    ['Compressed CSS loaded before the sign-in screen is usable', 'cssBeforeSignIn', 'KB'],
    ['Compressed JS loaded before the splash painted', 'jsBeforeSplash', 'KB'],
    ['Home with campaigns shown, returning customer', 'homeShown', 'ms'],
    ['Booking: confirm to result screen', 'confirmToResult', 'ms'],
    ['Booking: raw "createBooking" round trip (same page, throttled)', 'rawRoundTrip', 'ms'],
    ['Raw "createBooking" round trip from Node, unthrottled (reference)', 'rawRoundTripNode', 'ms'],
    ['Documents read: returning customer start-up', 'readsReturningStartup', 'n'],
    ['Documents read: one booking (confirm to settled)', 'readsBooking', 'n'],
    ['Documents read: new visitor start-up', 'readsNewVisitor', 'n'],
  ]) {
    const f = report.figures[key];
    const b = report.budgets[key] ?? null;
    rows.push(`| ${label} | ${show(f, unit)} | ${runsText(f, unit)} | ${budgetText(b)} | ${verdict(b)} |`);
  }
  const lines = [
    `Throttling: ${THROTTLING.cpuSlowdown}× CPU, ${THROTTLING.latencyMs} ms latency, ${THROTTLING.downloadKbps / 1024} Mbps down, ${THROTTLING.uploadKbps} kbps up; viewport 393 × 851; ${report.settings.runs} cold runs each; times from navigation start. KB = 1000 bytes, compressed as sent (brotli).`,
    '',
    '| Measure | Median | Runs | Budget | |',
    '|---|---|---|---|---|',
    ...rows,
    '',
    `Initial chunks of the build (entry and its static imports): ${kb(report.build.initialScriptBr)} of script, brotli.`,
    '',
    ...readsByDocument(report),
    '| Largest lazy chunks | brotli | gzip | raw |',
    '|---|---|---|---|',
    ...report.build.chunks
      .filter((c) => !c.initial && c.kind === 'js')
      .slice(0, 6)
      .map((c) => `| ${c.name} | ${kb(c.br)} | ${kb(c.gzip)} | ${kb(c.raw)} |`),
    '',
    '| Initial script by package (minified, before compression) | bytes |',
    '|---|---|',
    ...report.build.initialPackages.slice(0, 10).map((p) => `| ${p.name} | ${kb(p.rawBytes)} |`),
  ];
  return lines.join('\n');
}

// ---------------------------------------------------------------------------------------------

async function main() {
  const missing = missingPrerequisites();
  if (missing) throw new Error(missing);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');

  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'zahrun-bench-'));
  cleanups.push(() => rmSync(tempDir, { recursive: true, force: true }));

  log('▶ building the functions and starting a throw-away stack');
  const { startStack } = await privateStackTree(tempDir);
  const stack = await startStack({
    dataDir: path.join(tempDir, 'data'),
    persist: false,
    quiet: true,
    ports: { firestore: 0, auth: 0, functions: 0, hub: 0, logging: 0, eventarc: 0, tasks: 0 },
  });
  cleanups.push(() => stack.stop());
  Object.assign(process.env, stack.env);

  const { initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const { getAuth } = await import('firebase-admin/auth');
  const adminApp = initializeApp({ projectId }, `bench-${process.pid}`);
  const firestore = getFirestore(adminApp);
  const auth = getAuth(adminApp);
  cleanups.push(async () => {
    await firestore.terminate();
    const { deleteApp } = await import('firebase-admin/app');
    await deleteApp(adminApp);
  });
  const { seedShop } = await import('./seed.mjs');
  await seedShop(firestore);

  const [firestoreHost, firestorePort] = stack.env.FIRESTORE_EMULATOR_HOST.split(':');
  const counter = await startFirestoreReadCounter({ targetHost: firestoreHost, targetPort: Number(firestorePort) });
  cleanups.push(() => counter.close());

  log('▶ building the app (production), the baseline page and the sign-in helper');
  const dist = { app: path.join(tempDir, 'app'), baseline: path.join(tempDir, 'baseline'), signIn: path.join(tempDir, 'signin') };
  // The app reaches the store through the counter; everything else goes straight to the stack.
  const appEnv = { ...stack.appEnv, VITE_FIRESTORE_EMULATOR: counter.address, VITE_FIREBASE_API_KEY: API_KEY };
  await Promise.all([
    run(vite, ['build', 'app', '--outDir', dist.app, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { env: appEnv, label: 'Building the app' }),
    run(vite, ['build', 'bench/baseline', '--outDir', dist.baseline, '--emptyOutDir', '--logLevel', 'warn'], { label: 'Building the baseline page' }),
    run(vite, ['build', 'bench/signin', '--outDir', dist.signIn, '--emptyOutDir', '--logLevel', 'warn'], { label: 'Building the sign-in helper' }),
  ]);

  const appServer = await startStaticServer({ mounts: { '/': dist.app, '/__bench/signin/': dist.signIn } });
  cleanups.push(() => appServer.close());
  const baselineServer = await startStaticServer({ mounts: { '/': dist.baseline } });
  cleanups.push(() => baselineServer.close());
  // Compress everything once now, so no run pays for it.
  const walk = (dir) => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
  for (const file of walk(dist.app)) appServer.sizesOf(file);
  for (const file of walk(dist.baseline)) baselineServer.sizesOf(file);
  const build = chunkReport(dist.app, appServer);
  // The traces name the build's minified code; its source maps tell what that was.
  if (TRACE) {
    rmSync(path.join(benchDir, 'results', 'trace-build'), { recursive: true, force: true });
    cpSync(dist.app, path.join(benchDir, 'results', 'trace-build'), { recursive: true });
  }

  log('▶ warming the functions up');
  const functionsOrigin = stack.env.FUNCTIONS_EMULATOR_ORIGIN;
  await warmFunctions(functionsOrigin);

  // One customer per run, registered through the SMS code functions. Each one's first booking (the
  // one that claims the opening discount) happens before its run, so the timed bookings on both sides
  // do the same work; it also leaves the customer an appointment, as a returning customer has.
  const customers = [];
  const nextCustomer = async () => {
    const index = customers.length;
    const customer = await registerCustomer({ stack, firestore, auth, index });
    customers.push(customer);
    await callFunction(functionsOrigin, 'createBooking', { dateKey: shopDay(13).dateKey, startMinute: SLOTS[index], vehicleId: customer.vehicleId, includesDelivery: false }, customer.idToken);
    return customer;
  };

  const { chromium } = await import('playwright-core');
  // The bench's own clean-up closes the browser; Playwright's would exit before the stack is stopped.
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true, handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false });
  cleanups.push(() => browser.close());

  const results = { baseline: [], newVisitor: [], returning: [] };
  const known = { signInMissing: false, homeMissing: false };
  for (let i = 0; i < RUNS; i++) {
    log(`▶ run ${i + 1}/${RUNS}`);
    const customer = await nextCustomer();
    await warmFunctions(functionsOrigin);
    // Interleaved, so a busy moment on the machine touches every kind alike.
    const baseline = await baselineRun(browser, baselineServer.origin);
    const traceFile = (kind) => (TRACE && i === 0 ? path.join(benchDir, 'results', `${kind}-trace.json`) : null);
    const visitor = await newVisitorRun(browser, appServer.origin, counter, known, traceFile('new-visitor'));
    // Each run books its own two slots, on its own day.
    const day = shopDay(1 + i);
    const returning = await returningRun(browser, {
      appOrigin: appServer.origin,
      stack,
      counter,
      customer,
      uiBooking: { day, minute: SLOTS[0] },
      rawBooking: { day, minute: SLOTS[2] },
      known,
      traceFile: traceFile('returning'),
    });
    results.baseline.push(baseline);
    results.newVisitor.push(visitor);
    results.returning.push(returning);
    if (visitor.signInReady === null) known.signInMissing = true;
    if (returning.homeShown === null) known.homeMissing = true;
    log(
      `  baseline ${ms(baseline.fcp)} ms · splash ${ms(visitor.fcp)} ms · sign-in ${ms(visitor.signInReady) ?? 'n/a'} ms · home ${ms(returning.homeShown) ?? 'n/a'} ms · confirm ${ms(returning.booking.confirmToResult) ?? `n/a (${returning.booking.error})`} · raw ${ms(returning.raw) ?? 'n/a'} ms`,
    );
  }

  // The same call with no phone in between: how much of the round trip is the server's.
  const nodeRaw = [];
  await warmFunctions(functionsOrigin);
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await callFunction(functionsOrigin, 'createBooking', { dateKey: shopDay(12).dateKey, startMinute: SLOTS[i], vehicleId: customers[0].vehicleId, includesDelivery: false }, customers[0].idToken);
    nodeRaw.push(performance.now() - started);
  }

  const notBuilt = 'not built yet';
  const bookingReason = () => {
    const first = results.returning.find((r) => r.booking?.error);
    if (!first) return 'not measured';
    return first.booking.error === 'needs the home screen' ? `${notBuilt}: needs the home screen` : `${notBuilt}: booking flow ${first.booking.error}`;
  };
  const figures = {
    baselineFcp: figure(results.baseline.map((r) => r.fcp), 'no paint'),
    splashFcp: figure(results.newVisitor.map((r) => r.fcp), 'no paint'),
    splashLogo: figure(
      results.newVisitor.map((r) => r.splashLogo),
      results.newVisitor.some((r) => r.splashScreen !== null) ? 'the splash left before its logo had loaded' : notBuilt,
    ),
    signInReady: figure(results.newVisitor.map((r) => r.signInReady), notBuilt),
    jsBeforeSignIn: figure(results.newVisitor.map((r) => r.bytesBeforeSignIn?.js ?? null), notBuilt),
    cssBeforeSignIn: figure(results.newVisitor.map((r) => r.bytesBeforeSignIn?.css ?? null), notBuilt),
    jsBeforeSplash: figure(results.newVisitor.map((r) => r.bytesBeforeSplash?.js ?? null), 'no paint'),
    homeShown: figure(results.returning.map((r) => r.homeShown), notBuilt),
    confirmToResult: figure(results.returning.map((r) => r.booking?.confirmToResult ?? null), bookingReason()),
    rawRoundTrip: figure(results.returning.map((r) => r.raw), 'the call failed'),
    rawRoundTripNode: figure(nodeRaw, 'the call failed'),
    readsReturningStartup: figure(results.returning.map((r) => r.startupReads?.total ?? null), `${notBuilt}: needs the home screen`),
    readsBooking: figure(results.returning.map((r) => r.booking?.reads?.total ?? null), bookingReason()),
    readsNewVisitor: figure(results.newVisitor.map((r) => r.reads.total), 'not measured'),
  };
  const ratioBudget = (key, baseKey, factor, what) => {
    const value = figures[key].median;
    const base = figures[baseKey].median;
    const limit = base === null ? null : base * factor;
    return {
      text: `≤ ${factor} × ${what}${limit === null ? '' : ` = ${Math.round(limit)} ms`}`,
      limit,
      ratio: value !== null && base ? Number((value / base).toFixed(2)) : null,
      pass: value === null || limit === null ? null : value <= limit,
    };
  };
  const budgets = {
    splashFcp: ratioBudget('splashFcp', 'baselineFcp', BUDGETS.splashVsBaseline, 'baseline'),
    signInReady: ratioBudget('signInReady', 'baselineFcp', BUDGETS.signInVsBaseline, 'baseline'),
    confirmToResult: ratioBudget('confirmToResult', 'rawRoundTrip', BUDGETS.confirmVsRaw, 'raw'),
    jsBeforeSignIn: {
      text: `≤ ${BUDGETS.scriptBeforeSignInBytes / 1000} KB`,
      limit: BUDGETS.scriptBeforeSignInBytes,
      pass: figures.jsBeforeSignIn.median === null ? null : figures.jsBeforeSignIn.median <= BUDGETS.scriptBeforeSignInBytes,
    },
  };
  for (const b of Object.values(budgets)) if (b.ratio !== undefined && b.ratio !== null) b.text += ` (now ${b.ratio} ×)`;

  const report = {
    measuredAt: new Date().toISOString(),
    settings: { runs: RUNS, throttling: THROTTLING, viewport: { width: 393, height: 851 }, chromium: browser.version(), machine: { cpus: os.cpus().length, loadAverage: os.loadavg() } },
    figures,
    budgets,
    build,
    runs: { ...results, nodeRaw: nodeRaw.map(ms) },
  };
  const table = renderTable(report);
  report.table = table;
  const resultsDir = path.join(benchDir, 'results');
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(path.join(resultsDir, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(path.join(resultsDir, 'latest.md'), `${table}\n`);
  log(`\n${table}\n\nFigures written to ${path.relative(rootDir, path.join(resultsDir, 'latest.json'))}.`);

  // Nothing to compare with when neither page painted: that is a broken bench, not a slow app.
  if (figures.baselineFcp.median === null || figures.splashFcp.median === null || figures.rawRoundTrip.median === null) {
    throw new Error('The bench could not measure the baseline page, the app\'s first paint or the raw round trip.');
  }
}

let failed = false;
try {
  await main();
} catch (error) {
  failed = true;
  process.stderr.write(`\n${error instanceof Error ? error.stack ?? error.message : error}\n`);
} finally {
  await cleanUp();
}
process.exit(failed ? 1 : 0);
