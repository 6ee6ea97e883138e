// From the runs to the report: each measure's median, the budgets beside it, and the markdown table.
import { figure, kb, ms } from './figures.mjs';
import { BUDGETS, LIGHTHOUSE_BUDGETS, THROTTLING, VIEWPORT } from './settings.mjs';

const notBuilt = 'not built yet';
const oneDecimal = (v) => (v === null || v === undefined ? null : Number(v.toFixed(1)));

/** The measures of the interleaved runs and the call from Node. */
export function visitFigures(results, nodeRaw) {
  const bookingReason = () => {
    const first = results.returning.find((r) => r.booking?.error);
    if (!first) return 'not measured';
    return first.booking.error === 'needs the home screen' ? `${notBuilt}: needs the home screen` : `${notBuilt}: booking flow ${first.booking.error}`;
  };
  return {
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
    confirmToBusy: figure(results.returning.map((r) => r.booking?.confirmToBusy ?? null), bookingReason()),
    tapMainThread: figure(results.returning.map((r) => r.booking?.tap?.busyMs ?? null), results.returning.find((r) => r.booking?.tap?.error)?.booking.tap.error ?? bookingReason(), oneDecimal),
    bookingFloor: figure(results.returning.map((r) => r.floor ?? null), results.returning.find((r) => r.floorError)?.floorError ?? 'not measured'),
    rawRoundTrip: figure(results.returning.map((r) => r.raw), 'the call failed'),
    rawRoundTripNode: figure(nodeRaw, 'the call failed'),
    readsReturningStartup: figure(results.returning.map((r) => r.startupReads?.total ?? null), `${notBuilt}: needs the home screen`),
    readsBooking: figure(results.returning.map((r) => r.booking?.reads?.total ?? null), bookingReason()),
    readsNewVisitor: figure(results.newVisitor.map((r) => r.reads.total), 'not measured'),
  };
}

export function visitBudgets(figures) {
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
    homeShown: ratioBudget('homeShown', 'baselineFcp', BUDGETS.homeVsBaseline, 'baseline'),
    confirmToResult: ratioBudget('confirmToResult', 'bookingFloor', BUDGETS.confirmVsFloor, 'floor'),
    tapMainThread: {
      text: `≤ ${BUDGETS.tapMainThreadMs} ms`,
      limit: BUDGETS.tapMainThreadMs,
      pass: figures.tapMainThread.median === null ? null : figures.tapMainThread.median <= BUDGETS.tapMainThreadMs,
    },
    jsBeforeSignIn: {
      text: `≤ ${BUDGETS.scriptBeforeSignInBytes / 1000} KB`,
      limit: BUDGETS.scriptBeforeSignInBytes,
      pass: figures.jsBeforeSignIn.median === null ? null : figures.jsBeforeSignIn.median <= BUDGETS.scriptBeforeSignInBytes,
    },
  };
  for (const b of Object.values(budgets)) if (b.ratio !== undefined && b.ratio !== null) b.text += ` (now ${b.ratio} ×)`;
  return budgets;
}

const threeDecimals = (v) => (v === null || v === undefined ? null : Number(v.toFixed(3)));

/** Lighthouse's scores and metrics over its runs (see harness/lighthouse.mjs). */
export function lighthouseFigures(lighthouse) {
  const runs = lighthouse?.runs ?? [];
  const reason = runs.find((r) => r.error || r.runtimeError)?.error ?? runs.find((r) => r.runtimeError)?.runtimeError ?? 'not run';
  const pick = (read) => runs.map((r) => (r.error || r.runtimeError ? null : read(r)));
  return {
    lighthousePerformance: figure(pick((r) => r.scores.performance), reason),
    lighthouseAccessibility: figure(pick((r) => r.scores.accessibility), reason),
    lighthouseBestPractices: figure(pick((r) => r.scores['best-practices']), reason),
    lighthouseSeo: figure(pick((r) => r.scores.seo), reason),
    lighthouseLcp: figure(pick((r) => r.metrics['largest-contentful-paint']), reason),
    lighthouseTbt: figure(pick((r) => r.metrics['total-blocking-time']), reason),
    lighthouseCls: figure(pick((r) => r.metrics['cumulative-layout-shift']), reason, threeDecimals),
  };
}

export function lighthouseBudgets(figures) {
  const atLeast = (key, limit) => ({ text: limit === 100 ? '100' : `≥ ${limit}`, limit, pass: figures[key].median === null ? null : figures[key].median >= limit });
  const atMost = (key, limit) => ({ text: `≤ ${limit} ms`, limit, pass: figures[key].median === null ? null : figures[key].median <= limit });
  return {
    lighthousePerformance: atLeast('lighthousePerformance', LIGHTHOUSE_BUDGETS.performance),
    lighthouseAccessibility: atLeast('lighthouseAccessibility', LIGHTHOUSE_BUDGETS.accessibility),
    lighthouseBestPractices: atLeast('lighthouseBestPractices', LIGHTHOUSE_BUDGETS['best-practices']),
    lighthouseSeo: atLeast('lighthouseSeo', LIGHTHOUSE_BUDGETS.seo),
    lighthouseLcp: atMost('lighthouseLcp', LIGHTHOUSE_BUDGETS.largestContentfulPaintMs),
    lighthouseTbt: atMost('lighthouseTbt', LIGHTHOUSE_BUDGETS.totalBlockingTimeMs),
  };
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

const VISIT_ROWS = [
  ['Baseline React page: first paint', 'baselineFcp', 'ms'],
  ['Splash painted (first contentful paint), new visitor', 'splashFcp', 'ms'],
  ['Splash logo shown, new visitor', 'splashLogo', 'ms'],
  ['Sign-in primary button enabled, new visitor', 'signInReady', 'ms'],
  ['Compressed JS loaded before the sign-in screen is usable', 'jsBeforeSignIn', 'KB'],
  ['Compressed CSS loaded before the sign-in screen is usable', 'cssBeforeSignIn', 'KB'],
  ['Compressed JS loaded before the splash painted', 'jsBeforeSplash', 'KB'],
  ['Home with campaigns shown, returning customer', 'homeShown', 'ms'],
  ['Booking: confirm to result screen', 'confirmToResult', 'ms'],
  ['Booking: the floor, the network work of a confirmation without UI (same page, throttled)', 'bookingFloor', 'ms'],
  ['Booking: main-thread time inside the confirm tap (trace, tap to busy button painted)', 'tapMainThread', 'ms1'],
  ['Booking: confirm tap to busy button painted', 'confirmToBusy', 'ms'],
  ['Booking: raw "createBooking" round trip (same page, throttled)', 'rawRoundTrip', 'ms'],
  ['Raw "createBooking" round trip from Node, unthrottled (reference)', 'rawRoundTripNode', 'ms'],
  ['Documents read: returning customer start-up', 'readsReturningStartup', 'n'],
  ['Documents read: one booking (confirm to settled)', 'readsBooking', 'n'],
  ['Documents read: new visitor start-up', 'readsNewVisitor', 'n'],
];

const LIGHTHOUSE_ROWS = [
  ['Lighthouse Performance, new visitor (mobile, simulated)', 'lighthousePerformance', 'score'],
  ['Lighthouse Accessibility', 'lighthouseAccessibility', 'score'],
  ['Lighthouse Best Practices', 'lighthouseBestPractices', 'score'],
  ['Lighthouse SEO', 'lighthouseSeo', 'score'],
  ['Lighthouse Largest Contentful Paint', 'lighthouseLcp', 'ms'],
  ['Lighthouse Total Blocking Time', 'lighthouseTbt', 'ms'],
  ['Lighthouse Cumulative Layout Shift', 'lighthouseCls', 'cls'],
];

function rowsOf(report, list) {
  const show = (f, unit) => {
    if (f.median === null) return `n/a (${f.reason})`;
    const value = unit === 'ms' ? `${Math.round(f.median)} ms` : unit === 'ms1' ? `${f.median.toFixed(1)} ms` : unit === 'KB' ? kb(f.median) : unit === 'cls' ? f.median.toFixed(3) : `${Math.round(f.median)}`;
    return f.measured < f.runs.length ? `${value} (${f.measured}/${f.runs.length} runs)` : value;
  };
  const runsText = (f, unit) => (f.median === null ? '' : f.runs.map((v) => (v === null ? '–' : unit === 'KB' ? (v / 1000).toFixed(1) : v)).join(', '));
  const verdict = (b) => (b === null ? '' : b.pass === null ? 'n/a' : b.pass ? 'pass' : '**FAIL**');
  return list
    .filter(([, key]) => report.figures[key])
    .map(([label, key, unit]) => {
      const f = report.figures[key];
      const b = report.budgets[key] ?? null;
      return `| ${label} | ${show(f, unit)} | ${runsText(f, unit)} | ${b ? b.text : ''} | ${verdict(b)} |`;
    });
}

export function renderTable(report) {
  const { settings, build } = report;
  const lighthouseNote = report.figures.lighthousePerformance
    ? `Lighthouse ${settings.lighthouseVersion}: its default mobile settings (simulated 150 ms, 1.6 Mbps, 4× CPU), ${settings.lighthouseRuns} runs in fresh browsers on the same build; reports in bench/results/lighthouse-*.json.`
    : null;
  const lines = [
    ...(build
      ? [
          `Throttling: ${THROTTLING.cpuSlowdown}× CPU, ${THROTTLING.latencyMs} ms latency, ${THROTTLING.downloadKbps / 1024} Mbps down, ${THROTTLING.uploadKbps} kbps up; viewport ${VIEWPORT.width} × ${VIEWPORT.height}; ${settings.runs} cold runs each; times from navigation start. KB = 1000 bytes, compressed as sent (brotli).`,
        ]
      : []),
    ...(lighthouseNote ? [lighthouseNote] : []),
    '',
    '| Measure | Median | Runs | Budget | |',
    '|---|---|---|---|---|',
    ...rowsOf(report, VISIT_ROWS),
    ...rowsOf(report, LIGHTHOUSE_ROWS),
    '',
  ];
  if (build) {
    lines.push(
      `Initial chunks of the build (entry and its static imports): ${kb(build.initialScriptBr)} of script, brotli.`,
      '',
      ...(report.runs.newVisitor ? readsByDocument(report) : []),
      '| Largest lazy chunks | brotli | gzip | raw |',
      '|---|---|---|---|',
      ...build.chunks
        .filter((c) => !c.initial && c.kind === 'js')
        .slice(0, 6)
        .map((c) => `| ${c.name} | ${kb(c.br)} | ${kb(c.gzip)} | ${kb(c.raw)} |`),
      '',
      '| Initial script by package (minified, before compression) | bytes |',
      '|---|---|',
      ...build.initialPackages.slice(0, 10).map((p) => `| ${p.name} | ${kb(p.rawBytes)} |`),
    );
  }
  return lines.join('\n');
}

export { ms };
