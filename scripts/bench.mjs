/* global performance */
// Start-up and booking speed of the production build on a throttled phone, against a throw-away
// local stack, beside a minimal React page built with the same toolchain, and Lighthouse's own
// audit of the same build. Prints a markdown table with the budgets and writes every figure to
// bench/results/latest.json. The parts live in bench/harness/; this file is the plan.
//
//   npm run bench                       five cold runs of each kind, then three Lighthouse runs
//   npm run bench -- --runs 3           fewer runs while working on the bench itself
//   npm run bench -- --trace            also a performance trace of the first new visitor, returning
//                                       customer and booking, in bench/results/*-trace.json (open in
//                                       Chrome's DevTools)
//   npm run bench -- --lighthouse-only  only the Lighthouse runs (bench/results/lighthouse-latest.*);
//                                       with --runs N, N of them
//   npm run bench -- --no-lighthouse    the interleaved runs alone, while working on them
//
// Exits 0 when it could measure (also when a budget is missed: the table says so), non-zero when the
// stack, a build or the browser could not be brought up or nothing could be measured.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { missingPrerequisites, rootDir } from './stack.mjs';
import { findChromium } from './chromium.mjs';
import { call, registerCustomer, startBenchStack, warmFunctions } from '../bench/harness/benchStack.mjs';
import { CHROMIUM_ARGS } from '../bench/harness/browser.mjs';
import { buildAndServe, chunkReport } from '../bench/harness/builds.mjs';
import { cleanUp, onCleanUp } from '../bench/harness/cleanUp.mjs';
import { ms } from '../bench/harness/figures.mjs';
import { lighthouseRuns } from '../bench/harness/lighthouse.mjs';
import { log, parseArgs, resultsDir, THROTTLING, VIEWPORT } from '../bench/harness/settings.mjs';
import { openShopDay, SLOTS } from '../bench/harness/shopDays.mjs';
import { lighthouseBudgets, lighthouseFigures, renderTable, visitBudgets, visitFigures } from '../bench/harness/summary.mjs';
import { baselineRun, firstVisitRun, installedAppRun, newVisitorRun, returningRun } from '../bench/harness/visits.mjs';

const options = parseArgs(process.argv.slice(2));
const RUNS = options.runs;
const lighthouseVersion = JSON.parse(readFileSync(path.join(rootDir, 'node_modules', 'lighthouse', 'package.json'), 'utf8')).version;

/** One customer per run, registered through the SMS code functions, with one booking made already. */
function customerSource(stackSide) {
  const customers = [];
  // The customer's first booking (the one that claims the opening discount) happens before its run,
  // so the timed bookings on both sides do the same work; it also leaves the customer an
  // appointment, as a returning customer has.
  const next = async () => {
    const index = customers.length;
    const customer = await registerCustomer({ ...stackSide, index });
    customers.push(customer);
    await call('createBooking', { dateKey: openShopDay(11).dateKey, startMinute: SLOTS[index], vehicleId: customer.vehicleId, includesDelivery: false }, customer.idToken);
    return customer;
  };
  return { next, first: () => customers[0] };
}

/** The interleaved runs: one baseline, one new visitor and one returning customer each. */
async function visitRuns(browser, { appServer, baselineServer, counter, customers }) {
  const results = { baseline: [], newVisitor: [], returning: [], installed: [], firstVisit: [] };
  const known = { signInMissing: false, homeMissing: false };
  for (let i = 0; i < RUNS; i++) {
    log(`▶ run ${i + 1}/${RUNS}`);
    const customer = await customers.next();
    await warmFunctions();
    // Interleaved, so a busy moment on the machine touches every kind alike.
    const baseline = await baselineRun(browser, baselineServer.origin);
    const traceFile = (kind) => (options.trace && i === 0 ? path.join(resultsDir, `${kind}-trace.json`) : null);
    const visitor = await newVisitorRun(browser, appServer.origin, counter, known, traceFile('new-visitor'));
    // Each run books its own two slots, on its own day.
    const day = openShopDay(1 + i);
    const returning = await returningRun(browser, {
      appOrigin: appServer.origin,
      counter,
      customer,
      uiBooking: { day, minute: SLOTS[0] },
      rawBooking: { day, minute: SLOTS[2] },
      floorBooking: { day, minute: SLOTS[4] },
      known,
      traceFile: traceFile('returning'),
      // The first run's light trace of the confirm tap, kept to look into.
      tapTraceFile: i === 0 ? path.join(resultsDir, 'tap-trace.json') : null,
      // The heap over many page changes takes a while: once is enough.
      heap: i === 0,
    });
    const firstVisit = await firstVisitRun(browser, appServer);
    const installed = await installedAppRun(browser, { appServer, counter, customer });
    results.baseline.push(baseline);
    results.newVisitor.push(visitor);
    results.returning.push(returning);
    results.installed.push(installed);
    results.firstVisit.push(firstVisit);
    if (visitor.signInReady === null) known.signInMissing = true;
    if (returning.homeShown === null) known.homeMissing = true;
    log(
      `  baseline ${ms(baseline.fcp)} ms · splash ${ms(visitor.fcp)} ms · sign-in ${ms(visitor.signInReady) ?? 'n/a'} ms · home ${ms(returning.homeShown) ?? 'n/a'} ms · confirm ${ms(returning.booking.confirmToResult) ?? `n/a (${returning.booking.error})`} · floor ${ms(returning.floor) ?? `n/a (${returning.floorError})`} · raw ${ms(returning.raw) ?? 'n/a'} ms · tap main thread ${returning.booking.tap?.busyMs ?? `n/a (${returning.booking.tap?.error ?? returning.booking.error})`} ms`,
    );
    const worstTap = returning.taps.length ? Math.max(...returning.taps.map((t) => t.latency)) : null;
    log(
      `  taps worst ${worstTap ?? `n/a (${returning.daily?.error ?? returning.booking.error})`} ms · installed home ${ms(installed.homeShown) ?? `n/a (${installed.error})`} ms, tappable ${ms(installed.homeTappable) ?? 'n/a'} ms · first visit ${firstVisit.bytes === null ? `n/a (${firstVisit.error})` : `${(firstVisit.bytes / 1000).toFixed(1)} KB`}${returning.heap?.points ? ` · heap ${returning.heap.points.map((p) => (p.heapBytes / 1e6).toFixed(2)).join(' → ')} MB` : ''}`,
    );
  }
  return results;
}

/** The same call with no phone in between: how much of the round trip is the server's. */
async function nodeRoundTrips(customer) {
  const nodeRaw = [];
  await warmFunctions();
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    await call('createBooking', { dateKey: openShopDay(10).dateKey, startMinute: SLOTS[i], vehicleId: customer.vehicleId, includesDelivery: false }, customer.idToken);
    nodeRaw.push(performance.now() - started);
  }
  return nodeRaw;
}

async function main() {
  const missing = missingPrerequisites();
  if (missing) throw new Error(missing);
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  const full = !options.lighthouseOnly;

  const tempDir = mkdtempSync(path.join(os.tmpdir(), 'zahrun-bench-'));
  onCleanUp(() => rmSync(tempDir, { recursive: true, force: true }));

  log('▶ building the functions and starting a throw-away stack');
  const stackSide = await startBenchStack(tempDir);
  const { stack, counter } = stackSide;

  log(full ? '▶ building the app (production), the baseline page and the sign-in helper' : '▶ building the app (production)');
  const { dist, appServer, baselineServer } = await buildAndServe({ tempDir, stack, counter, baseline: full, signIn: full });
  const build = full ? chunkReport(dist.app, appServer) : null;
  // The traces name the build's minified code; its source maps tell what that was.
  if (options.trace) {
    rmSync(path.join(resultsDir, 'trace-build'), { recursive: true, force: true });
    cpSync(dist.app, path.join(resultsDir, 'trace-build'), { recursive: true });
  }

  log('▶ warming the functions up');
  await warmFunctions();
  mkdirSync(resultsDir, { recursive: true });

  let results = null;
  let nodeRaw = null;
  let chromiumVersion = null;
  if (full) {
    const customers = customerSource(stackSide);
    const { chromium } = await import('playwright-core');
    // The bench's own clean-up closes the browser; Playwright's would exit before the stack is stopped.
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true, handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false });
    onCleanUp(() => browser.close());
    chromiumVersion = browser.version();
    results = await visitRuns(browser, { appServer, baselineServer, counter, customers });
    nodeRaw = await nodeRoundTrips(customers.first());
  }

  let lighthouse = { runs: [] };
  if (!options.skipLighthouse) {
    log(`▶ Lighthouse ${lighthouseVersion}, ${options.lighthouseRuns} runs of the new visitor`);
    await warmFunctions();
    lighthouse = await lighthouseRuns({ url: `${appServer.origin}/`, runs: options.lighthouseRuns, chromePath: executablePath, resultsDir, trace: options.trace, log });
  }

  const figures = { ...(full ? visitFigures(results, nodeRaw) : {}), ...lighthouseFigures(lighthouse) };
  const budgets = { ...(full ? visitBudgets(figures) : {}), ...lighthouseBudgets(figures) };
  const report = {
    measuredAt: new Date().toISOString(),
    settings: {
      runs: RUNS,
      throttling: THROTTLING,
      viewport: VIEWPORT,
      chromium: chromiumVersion,
      lighthouseVersion,
      lighthouseRuns: options.lighthouseRuns,
      machine: { cpus: os.cpus().length, loadAverage: os.loadavg() },
    },
    figures,
    budgets,
    build,
    lighthouse,
    runs: full ? { ...results, nodeRaw: nodeRaw.map(ms) } : {},
  };
  const table = renderTable(report);
  report.table = table;
  const name = full ? 'latest' : 'lighthouse-latest';
  writeFileSync(path.join(resultsDir, `${name}.json`), `${JSON.stringify(report, null, 2)}\n`);
  writeFileSync(path.join(resultsDir, `${name}.md`), `${table}\n`);
  log(`\n${table}\n\nFigures written to ${path.relative(rootDir, path.join(resultsDir, `${name}.json`))}.`);

  // Nothing to compare with when neither page painted: that is a broken bench, not a slow app.
  if (full && (figures.baselineFcp.median === null || figures.splashFcp.median === null || figures.rawRoundTrip.median === null)) {
    throw new Error('The bench could not measure the baseline page, the app\'s first paint or the raw round trip.');
  }
  if (!full && figures.lighthousePerformance.median === null) throw new Error(`Lighthouse could not measure the app: ${figures.lighthousePerformance.reason}.`);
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
