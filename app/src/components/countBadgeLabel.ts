/** The text of a count badge: none for nothing, the number below ten, else "9+". */
export function countBadgeLabel(count: number): string | null {
  if (!(count > 0)) return null;
  return count < 10 ? String(Math.floor(count)) : '9+';
}
