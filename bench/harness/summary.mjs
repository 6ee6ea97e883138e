// From the runs to the report: each measure's median, the budgets beside it, and the markdown table.
import { figure, kb, median, ms } from './figures.mjs';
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
    homeTappable: figure(results.returning.map((r) => r.homeTappable ?? null), `${notBuilt}: needs the home screen`),
    installedHomeShown: figure((results.installed ?? []).map((r) => r.homeShown), (results.installed ?? []).find((r) => r.error)?.error ?? 'not measured'),
    installedHomeTappable: figure((results.installed ?? []).map((r) => r.homeTappable), (results.installed ?? []).find((r) => r.error)?.error ?? 'not measured'),
    firstVisitBytes: figure((results.firstVisit ?? []).map((r) => r.bytes), (results.firstVisit ?? []).find((r) => r.error)?.error ?? 'not measured'),
    ...tapFigures(results),
    ...shiftFigures(results),
    ...themeFigures(results),
    heap: heapFigure(results),
  };
}

// The main taps, by the name the harness gives each (harness/booking.mjs, dailyUse.mjs).
export const TAP_KINDS = [
  ['bottomTab', 'bottom tabs', true],
  ['openBooking', 'open the booking screen', true],
  ['chooseDay', 'choose a day', true],
  ['chooseSlot', 'choose a slot', true],
  ['vehicleStep', 'vehicle step', true],
  ['summaryStep', 'summary step', true],
  ['confirm', 'confirm', true],
  ['themeToggle', 'theme toggle', true],
  ['appointmentDetails', 'appointment details', true],
  ['backHome', 'result: back home', false],
  ['pageBack', 'pushed page: back', false],
];

/** The value at the 75th percentile (nearest rank), as Web Vitals reads a page's interactions. */
export function p75(values) {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length ? sorted[Math.ceil(sorted.length * 0.75) - 1] : null;
}

function tapFigures(results) {
  const reason = results.returning.find((r) => r.daily?.error)?.daily.error ?? results.returning.find((r) => r.booking?.error)?.booking.error ?? 'not measured';
  return Object.fromEntries(
    TAP_KINDS.map(([label]) => {
      const perRun = results.returning.map((r) => (r.taps ?? []).filter((t) => t.label === label).map((t) => t.latency));
      const all = perRun.flat();
      const worst = all.length ? Math.max(...all) : null;
      const value = p75(all);
      return [
        `tap_${label}`,
        {
          median: value,
          p75: value,
          worst,
          taps: all.length,
          runs: perRun.map((list) => (list.length ? Math.max(...list) : null)),
          measured: perRun.filter((list) => list.length).length,
          reason: all.length ? null : reason,
          display: value === null ? null : `${value} / ${worst} ms (${all.length} taps)`,
        },
      ];
    }),
  );
}

export const SHIFT_FLOWS = [
  ['newVisitor', 'new visitor start-up', 'newVisitor'],
  ['startUp', 'returning customer start-up', 'returning'],
  ['booking', 'booking (open to result, settled)', 'returning'],
  ['tabs', 'back home and the bottom tabs', 'returning'],
  ['details', 'appointment details and back', 'returning'],
  ['theme', 'ten theme toggles', 'returning'],
];

function shiftFigures(results) {
  return Object.fromEntries(
    SHIFT_FLOWS.map(([flow, , kind]) => {
      const perRun = results[kind].map((r) => (kind === 'newVisitor' ? r.shifts : r.shifts?.[flow]) ?? null);
      const measured = perRun.filter(Boolean);
      const worstOf = (key) => (measured.length ? Math.max(...measured.map((m) => m[key])) : null);
      const unexcused = worstOf('unexcused');
      const excused = worstOf('excused');
      return [
        `shift_${flow}`,
        {
          median: unexcused,
          unexcused,
          excused,
          runs: perRun.map((m) => (m ? `${m.unexcused.toFixed(3)}/${m.excused.toFixed(3)}` : null)),
          measured: measured.length,
          reason: measured.length ? null : 'not measured',
          display: unexcused === null ? null : `${unexcused.toFixed(3)} / ${excused.toFixed(3)}`,
        },
      ];
    }),
  );
}

function themeFigures(results) {
  const styles = results.returning.map((r) => r.daily?.styles ?? null);
  const measured = styles.filter(Boolean);
  const reason = results.returning.find((r) => r.daily?.error)?.daily.error ?? 'not measured';
  const before = median(measured.map((m) => m.before.rules));
  const after = median(measured.map((m) => m.after.rules));
  const toggles = results.returning.map((r) => (r.daily?.styles ? (r.toggles ?? []) : null));
  const measuredToggles = toggles.filter(Boolean).flat();
  const counts = measuredToggles.map((t) => t.count);
  const longest = measuredToggles.length ? Math.max(...measuredToggles.map((t) => t.longestMs)) : null;
  return {
    styleRules: {
      median: after,
      before,
      after,
      runs: measured.length ? styles.map((m) => (m ? `${m.before.rules}→${m.after.rules}` : null)) : [],
      styleElements: measured.map((m) => [m.before.styleElements, m.after.styleElements]),
      measured: measured.length,
      reason: measured.length ? null : reason,
      display: after === null ? null : `${before} → ${after}`,
    },
    toggleLongTasks: {
      median: counts.length ? Math.max(...counts) : null,
      mostPerToggle: counts.length ? Math.max(...counts) : null,
      longestMs: longest,
      runs: toggles.map((list) => (list ? `${list.reduce((s, t) => s + t.count, 0)}/${list.length}` : null)),
      measured: toggles.filter(Boolean).length,
      reason: measuredToggles.length ? null : reason,
      display: counts.length ? `${Math.max(...counts)} (longest ${longest} ms, p75 ${p75(counts)} per toggle)` : null,
    },
  };
}

function heapFigure(results) {
  const run = results.returning.find((r) => r.heap);
  const points = run?.heap?.points ?? null;
  if (!points) return { median: null, runs: [], measured: 0, reason: run?.heap?.error ?? 'not measured' };
  const at = (n) => points.find((p) => p.navigations === n);
  const first = at(HEAP_FROM);
  const last = points[points.length - 1];
  const per30 = ((last.heapBytes - first.heapBytes) / (last.navigations - first.navigations)) * 30;
  return {
    median: per30,
    growthPer30Bytes: Math.round(per30),
    points,
    runs: [],
    measured: 1,
    reason: null,
    display: `${points.filter((p) => p.navigations > 0).map((p) => (p.heapBytes / 1e6).toFixed(2)).join(' / ')} MB: ${per30 >= 0 ? '+' : ''}${(per30 / 1e6).toFixed(3)} MB per 30`,
    runsDisplay: `nodes ${points.map((p) => p.nodes).join(', ')}`,
  };
}

// Growth is read from the first checkpoint on: the first thirty page changes warm the app up.
const HEAP_FROM = 30;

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
  budgets.installedHomeShown = ratioBudget('installedHomeShown', 'baselineFcp', BUDGETS.installedHomeShownVsBaseline, 'baseline');
  budgets.installedHomeTappable = ratioBudget('installedHomeTappable', 'baselineFcp', BUDGETS.installedHomeTappableVsBaseline, 'baseline');
  const atMost = (value, limit, text) => ({ text, limit, pass: value === null || value === undefined ? null : value <= limit });
  budgets.firstVisitBytes = atMost(figures.firstVisitBytes.median, BUDGETS.firstVisitBytes, `≤ ${BUDGETS.firstVisitBytes / 1000} KB`);
  for (const [label, , main] of TAP_KINDS) {
    const f = figures[`tap_${label}`];
    if (!main) continue;
    budgets[`tap_${label}`] = {
      text: `p75 ≤ ${BUDGETS.tapP75Ms} ms, worst ≤ ${BUDGETS.tapWorstMs} ms`,
      limit: BUDGETS.tapP75Ms,
      pass: f.p75 === null ? null : f.p75 <= BUDGETS.tapP75Ms && f.worst <= BUDGETS.tapWorstMs,
    };
  }
  for (const [flow] of SHIFT_FLOWS) {
    const f = figures[`shift_${flow}`];
    budgets[`shift_${flow}`] = {
      text: `${BUDGETS.layoutShift} / ${BUDGETS.layoutShift}`,
      limit: BUDGETS.layoutShift,
      pass: f.unexcused === null ? null : f.unexcused <= BUDGETS.layoutShift && f.excused <= BUDGETS.layoutShift,
    };
  }
  const rules = figures.styleRules;
  budgets.styleRules = { text: '= before', limit: rules.before, pass: rules.after === null ? null : rules.after <= rules.before };
  budgets.toggleLongTasks = atMost(figures.toggleLongTasks.mostPerToggle, BUDGETS.longTasksAfterToggle, `${BUDGETS.longTasksAfterToggle} per toggle`);
  budgets.heap = atMost(figures.heap.median, BUDGETS.heapGrowthPer30NavigationsBytes, `growth ≤ ${BUDGETS.heapGrowthPer30NavigationsBytes / 1e6} MB per 30`);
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
  ['Home with campaigns shown, returning customer (cold HTTP and worker caches)', 'homeShown', 'ms'],
  ['Home taking taps, returning customer (cold caches)', 'homeTappable', 'ms'],
  ['Installed app (worker warm, signed in): home shown', 'installedHomeShown', 'ms'],
  ['Installed app (worker warm, signed in): home taking taps', 'installedHomeTappable', 'ms'],
  ['First visit: bytes from the app\'s host, worker precache included', 'firstVisitBytes', 'KB'],
  ['Booking: confirm to result screen', 'confirmToResult', 'ms'],
  ['Booking: the floor, the network work of a confirmation without UI (same page, throttled)', 'bookingFloor', 'ms'],
  ['Booking: main-thread time inside the confirm tap (trace, tap to busy button painted)', 'tapMainThread', 'ms1'],
  ['Booking: confirm tap to busy button painted', 'confirmToBusy', 'ms'],
  ['Booking: raw "createBooking" round trip (same page, throttled)', 'rawRoundTrip', 'ms'],
  ['Raw "createBooking" round trip from Node, unthrottled (reference)', 'rawRoundTripNode', 'ms'],
  ['Documents read: returning customer start-up', 'readsReturningStartup', 'n'],
  ['Documents read: one booking (confirm to settled)', 'readsBooking', 'n'],
  ['Documents read: new visitor start-up', 'readsNewVisitor', 'n'],
  ...TAP_KINDS.map(([label, what]) => [`Tap latency (Event Timing, p75 / worst): ${what}`, `tap_${label}`, 'custom']),
  ...SHIFT_FLOWS.map(([flow, what]) => [`Layout shift (not excused / excused by input), worst run: ${what}`, `shift_${flow}`, 'custom']),
  ['Style rules before → after ten theme toggles', 'styleRules', 'custom'],
  ['Long tasks (> 50 ms) after a theme toggle: most after one toggle', 'toggleLongTasks', 'custom'],
  ['JS heap after 30 / 60 / 90 page changes (two collections each)', 'heap', 'custom'],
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
    if (f.display) return f.measured < f.runs.length ? `${f.display} (${f.measured}/${f.runs.length} runs)` : f.display;
    const value = unit === 'ms' ? `${Math.round(f.median)} ms` : unit === 'ms1' ? `${f.median.toFixed(1)} ms` : unit === 'KB' ? kb(f.median) : unit === 'cls' ? f.median.toFixed(3) : `${Math.round(f.median)}`;
    return f.measured < f.runs.length ? `${value} (${f.measured}/${f.runs.length} runs)` : value;
  };
  const runsText = (f, unit) => (f.runsDisplay ?? (f.median === null ? '' : f.runs.map((v) => (v === null ? '–' : unit === 'KB' ? (v / 1000).toFixed(1) : v)).join(', ')));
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
