// How the bench reads what the page felt: each tap's interaction latency, the layout shifts of each
// part of a visit, the long tasks after each theme toggle, and the budgets it holds them to.
import { describe, expect, it } from 'vitest';
import { toggleLongTasks } from '../../bench/harness/dailyUse.mjs';
import { shiftsByFlow, tapLatencies, UNREPORTED_TAP_MS } from '../../bench/harness/interactions.mjs';
import { p75, visitBudgets, visitFigures } from '../../bench/harness/summary.mjs';

const entry = (id: number, type: string, start: number, duration: number) => ({ id, type, start, duration, processingStart: start + 1, processingEnd: start + 2 });

describe('tap latencies', () => {
  it('reads each tap as the longest event of the interaction its pointerdown began', () => {
    const taps = tapLatencies({
      taps: [
        { label: 'openBooking', at: 1000.25 },
        { label: 'chooseDay', at: 2000.5 },
        { label: 'bottomTab', at: 3000 },
      ],
      interactions: [
        entry(7, 'pointerdown', 1000.25, 40),
        entry(7, 'click', 1003, 184),
        entry(7, 'pointerup', 1002, 56),
        // Another interaction close by (a key press of the same moment) is not the tap's.
        entry(8, 'keydown', 1010, 300),
        entry(9, 'pointerdown', 2000.5, 24),
      ],
    });
    expect(taps).toEqual([
      { label: 'openBooking', at: 1000, latency: 184, reported: true },
      { label: 'chooseDay', at: 2001, latency: 24, reported: true },
      // Below Event Timing's lowest threshold: no entry, counted at that bound.
      { label: 'bottomTab', at: 3000, latency: UNREPORTED_TAP_MS, reported: false },
    ]);
  });

  it.each([
    [[], null],
    [[40], 40],
    [[10, 20, 30, 40], 30],
    [[50, 10, 40, 20, 30], 40],
    [[1, 2, 3, 4, 5, 6, 7, 8], 6],
  ])('p75 of %j is %s (nearest rank)', (values, expected) => {
    expect(p75(values)).toBe(expected);
  });
});

describe('layout shifts by flow', () => {
  const probe = {
    flows: [
      { name: 'booking', at: 1000 },
      { name: 'tabs', at: 5000 },
    ],
    shifts: [
      { start: 500, value: 0.5, hadRecentInput: false, sources: [] },
      { start: 1200, value: 0.0966, hadRecentInput: true, sources: ['div'] },
      { start: 1400, value: 0.0966, hadRecentInput: true, sources: ['div'] },
      { start: 4000, value: 0.0764, hadRecentInput: false, sources: ['div in customer-home-screen'] },
      { start: 5100, value: 0.001, hadRecentInput: false, sources: [] },
    ],
  };

  it('gives each shift to the flow it happened in, input-excused apart from the rest', () => {
    const flows = shiftsByFlow(probe);
    expect(flows.booking).toMatchObject({ excused: 0.1932, unexcused: 0.0764 });
    expect(flows.booking.shifts.map((s: { at: number }) => s.at)).toEqual([200, 400, 3000]);
    expect(flows.tabs).toMatchObject({ excused: 0, unexcused: 0.001 });
    // Before the first flow began: no flow's.
    expect(Object.keys(flows)).toEqual(['booking', 'tabs']);
  });
});

describe('long tasks after the theme toggles', () => {
  it('counts each toggle the long tasks up to the next toggle, the last up to the end', () => {
    const toggles = toggleLongTasks({
      taps: [
        { label: 'bottomTab', at: 100 },
        { label: 'themeToggle', at: 1000 },
        { label: 'themeToggle', at: 2000 },
      ],
      flows: [{ name: 'end', at: 3000 }],
      longTasks: [
        { start: 900, duration: 200 },
        { start: 1010, duration: 56 },
        { start: 1400, duration: 69 },
        { start: 2500, duration: 51 },
        { start: 3100, duration: 300 },
      ],
    });
    expect(toggles).toEqual([
      { count: 2, longestMs: 69, totalMs: 125 },
      { count: 1, longestMs: 51, totalMs: 51 },
    ]);
  });
});

describe('the budgets of daily use', () => {
  const run = (latencies: Record<string, number[]>, extra: Record<string, unknown> = {}) => ({
    fcp: 800,
    homeShown: 1200,
    booking: { confirmToResult: 600, tap: { busyMs: 20 }, reads: { total: 4 } },
    floor: 550,
    raw: 180,
    startupReads: { total: 8 },
    taps: Object.entries(latencies).flatMap(([label, list]) => list.map((latency) => ({ label, latency }))),
    shifts: { startUp: { unexcused: 0, excused: 0 }, booking: { unexcused: 0.0764, excused: 0 } },
    daily: { styles: { before: { rules: 543, styleElements: 8 }, after: { rules: 543, styleElements: 8 } } },
    toggles: [{ count: 0, longestMs: 0, totalMs: 0 }],
    ...extra,
  });
  const results = (returning: ReturnType<typeof run>[]) => ({
    baseline: returning.map(() => ({ fcp: 800 })),
    newVisitor: returning.map(() => ({ fcp: 400, signInReady: 1200, reads: { total: 1 }, shifts: { unexcused: 0, excused: 0 } })),
    returning,
    installed: returning.map(() => ({ homeShown: 400, homeTappable: 900 })),
    firstVisit: returning.map(() => ({ bytes: 480_000 })),
  });

  it.each([
    ['p75 and worst within', { bottomTab: [56, 72, 72, 96] }, true],
    ['a worst tap over 150 ms', { bottomTab: [56, 72, 72, 160] }, false],
    ['p75 over 100 ms', { bottomTab: [56, 104, 112, 120] }, false],
  ])('a main tap with %s', (_, latencies, pass) => {
    const figures = visitFigures(results([run(latencies)]), [27]);
    expect(visitBudgets(figures).tap_bottomTab.pass).toBe(pass);
  });

  it('fails a flow that shifts, a toggle that grows the styles or leaves a long task, and a heap that grows', () => {
    const heap = { points: [0, 30, 60, 90].map((navigations, i) => ({ navigations, heapBytes: 12_000_000 + i * 180_000, nodes: 1400 })) };
    const grown = run({}, { daily: { styles: { before: { rules: 543, styleElements: 8 }, after: { rules: 5676, styleElements: 41 } } }, toggles: [{ count: 3, longestMs: 69, totalMs: 161 }], heap });
    const budgets = visitBudgets(visitFigures(results([grown]), [27]));
    expect(budgets.shift_booking.pass).toBe(false);
    expect(budgets.shift_startUp.pass).toBe(true);
    expect(budgets.styleRules.pass).toBe(false);
    expect(budgets.toggleLongTasks.pass).toBe(false);
    expect(budgets.heap.pass).toBe(false);
    expect(budgets.installedHomeShown.pass).toBe(true);
    expect(budgets.firstVisitBytes.pass).toBe(true);
  });

  it('passes a flat heap and a toggle that leaves the styles as they were', () => {
    const heap = { points: [0, 30, 60, 90].map((navigations) => ({ navigations, heapBytes: 12_000_000 + (navigations > 0 ? 10_000 : 0), nodes: 1400 })) };
    const budgets = visitBudgets(visitFigures(results([run({}, { heap })]), [27]));
    expect(budgets.heap.pass).toBe(true);
    expect(budgets.styleRules.pass).toBe(true);
    expect(budgets.toggleLongTasks.pass).toBe(true);
  });
});
