// Lighthouse's own audit of the new visitor's first screen, as the people who host and judge the app
// run it: its default (mobile) settings, simulated slow 4G (150 ms, 1.6 Mbps) and 4× CPU, on the
// system Chromium. Each run gets a browser with an empty profile of its own, so nothing one run
// stored (the theme choice, Firebase's IndexedDB) makes the next one a returning visit.
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { quietChromiumArgs } from '../../scripts/chromium.mjs';
import { median } from './figures.mjs';

export const LIGHTHOUSE_CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
export const LIGHTHOUSE_METRICS = ['largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'first-contentful-paint', 'speed-index'];

// Where the main thread's time goes, for whoever has to bring the score up.
const DIAGNOSTICS = ['bootup-time', 'mainthread-work-breakdown', 'long-tasks', 'largest-contentful-paint-element', 'render-blocking-resources', 'unused-javascript'];

function chromiumFlags() {
  return [
    '--headless=new',
    ...quietChromiumArgs,
    // Only this machine is reachable, as in the bench's other runs.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    // Chromium refuses to start its sandbox for root (containers, CI).
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

/** What one report says, in the bench's units: scores 0–100, times in ms. */
export function summarizeReport(lhr) {
  const score = (id) => (typeof lhr.categories[id]?.score === 'number' ? Math.round(lhr.categories[id].score * 100) : null);
  const value = (id) => (typeof lhr.audits[id]?.numericValue === 'number' ? lhr.audits[id].numericValue : null);
  const failing = Object.values(lhr.categories)
    .flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ({ category: category.id, audit: lhr.audits[ref.id] })))
    .filter(({ audit }) => audit && typeof audit.score === 'number' && audit.score < 1 && audit.scoreDisplayMode !== 'informative')
    .map(({ category, audit }) => ({ category, id: audit.id, title: audit.title, score: audit.score, displayValue: audit.displayValue ?? null }));
  return {
    scores: Object.fromEntries(LIGHTHOUSE_CATEGORIES.map((id) => [id, score(id)])),
    metrics: Object.fromEntries(LIGHTHOUSE_METRICS.map((id) => [id, value(id)])),
    failing,
    runtimeError: lhr.runtimeError?.message ?? null,
    warnings: lhr.runWarnings ?? [],
    diagnostics: Object.fromEntries(
      DIAGNOSTICS.filter((id) => lhr.audits[id]).map((id) => [id, { displayValue: lhr.audits[id].displayValue ?? null, items: (lhr.audits[id].details?.items ?? []).slice(0, 12) }]),
    ),
  };
}

/**
 * Audits `url` `runs` times, each in a fresh browser, writing every JSON report into `resultsDir`
 * as lighthouse-<n>.json (and, with `trace`, the first run's page trace as
 * lighthouse-1-trace.json). Answers each run's summary (or its error) and the medians.
 */
export async function lighthouseRuns({ url, runs, chromePath, resultsDir, trace = false, log = () => {} }) {
  // An earlier bench's reports would read as this one's.
  for (const file of readdirSync(resultsDir)) if (/^lighthouse-\d+(-trace)?\.json$/.test(file)) rmSync(path.join(resultsDir, file));
  const results = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await launch({ chromePath, chromeFlags: chromiumFlags(), logLevel: 'silent' });
    try {
      // The traced run also samples the page's JavaScript, so its long tasks can be read by function.
      const sampled = trace && i === 0 ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' } : {};
      const answer = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: LIGHTHOUSE_CATEGORIES, ...sampled });
      if (!answer) throw new Error('Lighthouse gave no report.');
      const file = path.join(resultsDir, `lighthouse-${i + 1}.json`);
      writeFileSync(file, typeof answer.report === 'string' ? answer.report : JSON.stringify(answer.lhr));
      if (trace && i === 0 && answer.artifacts?.Trace) writeFileSync(path.join(resultsDir, 'lighthouse-1-trace.json'), JSON.stringify(answer.artifacts.Trace));
      const summary = summarizeReport(answer.lhr);
      results.push({ ...summary, report: file });
      const s = summary.scores;
      const m = summary.metrics;
      log(
        `  lighthouse ${i + 1}/${runs}: performance ${s.performance} · accessibility ${s.accessibility} · best practices ${s['best-practices']} · SEO ${s.seo} · LCP ${Math.round(m['largest-contentful-paint'] ?? NaN)} ms · TBT ${Math.round(m['total-blocking-time'] ?? NaN)} ms · CLS ${(m['cumulative-layout-shift'] ?? NaN).toFixed(3)}`,
      );
    } catch (error) {
      results.push({ error: String(error).split('\n')[0] });
      log(`  lighthouse ${i + 1}/${runs}: failed: ${String(error).split('\n')[0]}`);
    } finally {
      await chrome.kill();
    }
  }
  const measured = results.filter((r) => !r.error && !r.runtimeError);
  const medianOf = (pick) => median(measured.map(pick));
  return {
    runs: results,
    medians: {
      scores: Object.fromEntries(LIGHTHOUSE_CATEGORIES.map((id) => [id, medianOf((r) => r.scores[id])])),
      metrics: Object.fromEntries(LIGHTHOUSE_METRICS.map((id) => [id, medianOf((r) => r.metrics[id])])),
    },
  };
}
