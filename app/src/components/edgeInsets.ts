/** Spacing on four sides, start and end following the reading direction. */
export interface EdgeInsets {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export const EdgeInsets = Object.freeze({
  all(value: number): EdgeInsets {
    return { start: value, top: value, end: value, bottom: value };
  },
  symmetric(horizontal: number, vertical: number): EdgeInsets {
    return { start: horizontal, top: vertical, end: horizontal, bottom: vertical };
  },
  zero: Object.freeze({ start: 0, top: 0, end: 0, bottom: 0 }) as EdgeInsets,
});

/** CSS padding for styles written left-to-right (the RTL plug-in swaps left and right). */
export function paddingOf(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.end}px ${insets.bottom}px ${insets.start}px`;
}
