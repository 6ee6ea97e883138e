// What the bench measures under, and the budgets it holds the figures to.
import path from 'node:path';
import { rootDir } from '../../scripts/stack.mjs';

// Lighthouse's mobile profile: a mid-range phone on a slow 4G link.
export const THROTTLING = { cpuSlowdown: 4, latencyMs: 150, downloadKbps: 1.6 * 1024, uploadKbps: 750 };
export const VIEWPORT = { width: 393, height: 851 };
export const BUDGETS = {
  scriptBeforeSignInBytes: 125_000,
  splashVsBaseline: 1.3,
  signInVsBaseline: 1.6,
  homeVsBaseline: 1.6,
  confirmVsFloor: 1.2,
  tapMainThreadMs: 50,
  // Interaction latency of each main tap at 4× CPU: half of Web Vitals' "good" line at p75.
  tapP75Ms: 100,
  tapWorstMs: 150,
  // Every flow, with or without input.
  layoutShift: 0,
  // A long task is one over 50 ms: none after a theme toggle.
  longTasksAfterToggle: 0,
  installedHomeShownVsBaseline: 0.6,
  installedHomeTappableVsBaseline: 1.0,
  firstVisitBytes: 500_000,
  heapGrowthPer30NavigationsBytes: 50_000,
};
// On the medians of Lighthouse's own runs: scores out of 100, times in ms.
export const LIGHTHOUSE_BUDGETS = { performance: 98, accessibility: 100, 'best-practices': 100, seo: 100, totalBlockingTimeMs: 200, largestContentfulPaintMs: 2000 };
const LIGHTHOUSE_RUNS = 3;
export const SHOP_TIME_ZONE = 'Asia/Jerusalem';
export const API_KEY = process.env.VITE_FIREBASE_API_KEY ?? 'demo-api-key';
export const TIMEOUT = { screen: 45_000, step: 30_000, result: 45_000 };

export const benchDir = path.join(rootDir, 'bench');
export const resultsDir = path.join(benchDir, 'results');
export const probePath = path.join(benchDir, 'harness', 'probe.js');
export const vite = path.join(rootDir, 'node_modules', '.bin', 'vite');

export const log = (line) => process.stdout.write(`${line}\n`);

/**
 * `--runs N` (1–9, default 5), `--trace`, `--lighthouse-only`, `--no-lighthouse`. Alone, Lighthouse runs three times,
 * or `--runs` times when that is given.
 */
export function parseArgs(args) {
  const runsArg = args.indexOf('--runs');
  const runs = runsArg >= 0 ? Math.max(1, Math.min(9, Number(args[runsArg + 1]) || 5)) : null;
  const lighthouseOnly = args.includes('--lighthouse-only');
  return {
    runs: runs ?? 5,
    lighthouseRuns: lighthouseOnly && runs !== null ? runs : LIGHTHOUSE_RUNS,
    trace: args.includes('--trace'),
    lighthouseOnly,
    skipLighthouse: !lighthouseOnly && args.includes('--no-lighthouse'),
  };
}
