// Medians and the units the table shows them in.

export function median(values) {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const ms = (v) => (v === null || v === undefined ? null : Math.round(v));
export const kb = (bytes) => (bytes === null || bytes === undefined ? 'n/a' : `${(bytes / 1000).toFixed(1)} KB`);

/** One measure over the runs: its median, every run's value and why there is none. */
export function figure(values, reason, round = ms) {
  const measured = values.filter((v) => typeof v === 'number');
  return { median: median(measured), runs: values.map(round), measured: measured.length, reason: measured.length ? null : reason };
}
