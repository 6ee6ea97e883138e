// What the bench reads from a Lighthouse report and how it holds the medians to the budgets.
import { describe, expect, it } from 'vitest';
import { summarizeReport } from '../../bench/harness/lighthouse.mjs';
import { lighthouseBudgets, lighthouseFigures } from '../../bench/harness/summary.mjs';

type Audit = { id: string; title?: string; score: number | null; scoreDisplayMode?: string; numericValue?: number };

function report({ scores, audits, refs }: { scores: Record<string, number | null>; audits: Audit[]; refs: { id: string; weight: number; category: string }[] }) {
  return {
    categories: Object.fromEntries(
      Object.entries(scores).map(([id, score]) => [id, { id, score, auditRefs: refs.filter((r) => r.category === id).map(({ id: ref, weight }) => ({ id: ref, weight })) }]),
    ),
    audits: Object.fromEntries(audits.map((a) => [a.id, { title: a.id, scoreDisplayMode: 'binary', ...a }])),
  };
}

const metrics = (lcp: number, tbt: number, cls: number): Audit[] => [
  { id: 'largest-contentful-paint', score: 0.5, scoreDisplayMode: 'numeric', numericValue: lcp },
  { id: 'total-blocking-time', score: 0.5, scoreDisplayMode: 'numeric', numericValue: tbt },
  { id: 'cumulative-layout-shift', score: 1, scoreDisplayMode: 'numeric', numericValue: cls },
];

describe('a Lighthouse report', () => {
  it('gives scores out of 100 and lists only the weighted audits that lose points', () => {
    const summary = summarizeReport(
      report({
        scores: { performance: 0.934, accessibility: 1, 'best-practices': 1, seo: 0.91 },
        audits: [
          ...metrics(2400, 310, 0.0004),
          { id: 'meta-description', score: 0 },
          { id: 'unused-javascript', score: 0.5, scoreDisplayMode: 'metricSavings' },
          { id: 'diagnostics', score: 0, scoreDisplayMode: 'informative' },
        ],
        refs: [
          { id: 'meta-description', weight: 1, category: 'seo' },
          { id: 'total-blocking-time', weight: 30, category: 'performance' },
          { id: 'unused-javascript', weight: 0, category: 'performance' },
          { id: 'diagnostics', weight: 1, category: 'performance' },
        ],
      }),
    );
    expect(summary.scores).toEqual({ performance: 93, accessibility: 100, 'best-practices': 100, seo: 91 });
    expect(summary.metrics).toMatchObject({ 'largest-contentful-paint': 2400, 'total-blocking-time': 310, 'cumulative-layout-shift': 0.0004 });
    expect(summary.failing.map((f: { id: string }) => f.id).sort()).toEqual(['meta-description', 'total-blocking-time']);
  });
});

describe('the Lighthouse budgets', () => {
  const run = (performance: number, others: number, lcp: number, tbt: number) => ({
    scores: { performance, accessibility: others, 'best-practices': others, seo: others },
    metrics: { 'largest-contentful-paint': lcp, 'total-blocking-time': tbt, 'cumulative-layout-shift': 0.01234 },
  });

  it.each([
    { what: 'on the limits', runs: [run(98, 100, 2000, 200)], pass: true },
    { what: 'one point short', runs: [run(97, 99, 2001, 201)], pass: false },
  ])('judge the medians $what', ({ runs, pass }) => {
    const budgets = lighthouseBudgets(lighthouseFigures({ runs }));
    expect(Object.values(budgets).map((b: { pass: boolean | null }) => b.pass)).toEqual([pass, pass, pass, pass, pass, pass]);
  });

  it('leave a failed run out of the medians and show it as missing', () => {
    const figures = lighthouseFigures({ runs: [run(90, 100, 2500, 400), { error: 'Chromium did not start' }, run(96, 100, 1900, 100)] });
    expect(figures.lighthousePerformance).toMatchObject({ median: 93, runs: [90, null, 96], measured: 2 });
    expect(figures.lighthouseCls.runs).toEqual([0.012, null, 0.012]);
  });

  it('answer no verdict when no run measured, with the reason', () => {
    const figures = lighthouseFigures({ runs: [{ error: 'Chromium did not start' }] });
    expect(figures.lighthouseTbt).toMatchObject({ median: null, reason: 'Chromium did not start' });
    expect(lighthouseBudgets(figures).lighthouseTbt.pass).toBeNull();
  });
});
