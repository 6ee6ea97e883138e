// The main thread's work inside the confirm tap, read from a performance trace: from the dispatch of
// the tap's first input event (pointerdown, else the latest touchstart or mousedown before the
// click) to the end of the task that paints the busy button, the time the page's main thread spent
// in tasks, overlaps merged. The probe leaves two user-timing marks in the trace for this:
// "bench:confirm-click" in the click handler and "bench:confirm-busy" in the frame that paints
// the busy state.

// Light enough to record every run: main-thread tasks, event dispatches and the user-timing marks.
export const TAP_TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

const TAP_EVENTS = ['pointerdown', 'touchstart', 'mousedown'];

/**
 * `events` is a trace's traceEvents. Answers { busyMs, spanMs, tasks, longestTaskMs } in ms, or
 * { error } when the trace does not hold the tap.
 */
export function tapMainThread(events) {
  const click = events.filter((e) => e.name === 'bench:confirm-click').pop();
  if (!click) return { error: 'no confirm tap in the trace' };
  const onMain = (e) => e.pid === click.pid && e.tid === click.tid;
  const busy = events.find((e) => e.name === 'bench:confirm-busy' && onMain(e) && e.ts >= click.ts);
  if (!busy) return { error: 'no busy frame in the trace' };
  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && typeof e.dur === 'number' && onMain(e))
    .map((e) => ({ start: e.ts, end: e.ts + e.dur }))
    .sort((a, b) => a.start - b.start);
  const taskAt = (ts) => tasks.filter((t) => t.start <= ts && ts <= t.end).sort((a, b) => b.end - b.start - (a.end - a.start))[0] ?? null;

  // The tap's first input event: the latest pointerdown before the click, in the tap's own moment.
  const inputs = events
    .filter((e) => e.name === 'EventDispatch' && onMain(e) && e.ts <= click.ts && TAP_EVENTS.includes(e.args?.data?.type))
    .sort((a, b) => b.ts - a.ts);
  const first = inputs.find((e) => e.args.data.type === 'pointerdown') ?? inputs[0] ?? null;
  // From the event itself: the pointer's move onto the button may share its task.
  const from = first?.ts ?? click.ts;
  const to = taskAt(busy.ts)?.end ?? busy.ts;

  let busyUs = 0;
  let reached = from;
  let longest = 0;
  let count = 0;
  for (const task of tasks) {
    const start = Math.max(task.start, reached, from);
    const end = Math.min(task.end, to);
    if (task.end > from && task.start < to) {
      count += 1;
      longest = Math.max(longest, Math.min(task.end, to) - Math.max(task.start, from));
    }
    if (end > start) {
      busyUs += end - start;
      reached = end;
    }
  }
  const msOf = (us) => Math.round(us / 100) / 10;
  return { busyMs: msOf(busyUs), spanMs: msOf(to - from), tasks: count, longestTaskMs: msOf(longest) };
}
