// An iCalendar file (RFC 5545) of one event, its times written on the wall clock of a named zone
// with that zone's definition inside the file, so a calendar program shows the shop's time whatever
// the phone's zone and whether or not it knows the zone's name. The zone's definition is read from
// the runtime's own zone data around the event: every offset change of the years the event touches.
import { tzOffset } from '@date-fns/tz';

export interface CalendarEvent {
  /** Stable across exports of the same appointment, so a calendar updates instead of doubling it. */
  readonly uid: string;
  readonly start: Date;
  readonly end: Date;
  /** IANA zone whose wall clock the times are written in. */
  readonly timeZone: string;
  readonly summary: string;
  readonly location: string;
  readonly description?: string;
  readonly geo?: { readonly latitude: number; readonly longitude: number };
  /** An alarm this many minutes before the start; none when absent. */
  readonly alarmMinutesBefore?: number;
  /** When the file was made (DTSTAMP). */
  readonly stamp: Date;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Basic date-time form of a wall clock given as UTC fields: 20261222T100000. */
function wallText(wall: Date): string {
  return (
    `${pad(wall.getUTCFullYear(), 4)}${pad(wall.getUTCMonth() + 1)}${pad(wall.getUTCDate())}` +
    `T${pad(wall.getUTCHours())}${pad(wall.getUTCMinutes())}${pad(wall.getUTCSeconds())}`
  );
}

function offsetAt(timeZone: string, instant: number): number {
  return tzOffset(timeZone, new Date(instant));
}

/** The zone's wall clock at an instant, as UTC fields of a Date. */
function wallClock(timeZone: string, instant: number): Date {
  return new Date(instant + offsetAt(timeZone, instant) * MINUTE_MS);
}

function utcText(instant: Date): string {
  return `${wallText(instant)}Z`;
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  return `${sign}${pad(Math.floor(whole / 60))}${pad(whole % 60)}`;
}

interface Transition {
  /** The first instant of the new offset. */
  readonly at: number;
  readonly from: number;
  readonly to: number;
}

/** Every offset change in [from, to), found day by day and narrowed to the minute. */
function transitions(timeZone: string, from: number, to: number): Transition[] {
  const found: Transition[] = [];
  let before = offsetAt(timeZone, from);
  for (let day = from; day < to; day += DAY_MS) {
    const next = Math.min(day + DAY_MS, to);
    const after = offsetAt(timeZone, next);
    if (after === before) continue;
    let low = day;
    let high = next;
    while (high - low > MINUTE_MS) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
      if (offsetAt(timeZone, middle) === before) low = middle;
      else high = middle;
    }
    found.push({ at: high, from: before, to: after });
    before = after;
  }
  return found;
}

/** VTIMEZONE covering the calendar years from the start's to the end's. */
function timeZoneLines(timeZone: string, start: Date, end: Date): string[] {
  const from = Date.UTC(start.getUTCFullYear(), 0, 1);
  const to = Date.UTC(end.getUTCFullYear() + 1, 0, 1);
  const changes = transitions(timeZone, from, to);
  const first = offsetAt(timeZone, from);
  const lowest = Math.min(first, ...changes.map((change) => change.to));
  const observance = (onset: Date, offsetFrom: number, offsetTo: number) => {
    const kind = offsetTo > lowest ? 'DAYLIGHT' : 'STANDARD';
    return [
      `BEGIN:${kind}`,
      `DTSTART:${wallText(onset)}`,
      `TZOFFSETFROM:${offsetText(offsetFrom)}`,
      `TZOFFSETTO:${offsetText(offsetTo)}`,
      `END:${kind}`,
    ];
  };
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${timeZone}`,
    ...observance(wallClock(timeZone, from), first, first),
    // The onset is written on the clock that is being left, as the standard's examples do.
    ...changes.flatMap((change) => observance(new Date(change.at + change.from * MINUTE_MS), change.from, change.to)),
    'END:VTIMEZONE',
  ];
}

/** TEXT values: backslash, semicolon, comma and line breaks escaped. */
function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Lines longer than 75 octets are folded, never inside a character. */
function fold(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let size = 0;
  for (const character of line) {
    const octets = encoder.encode(character).length;
    // Continuation lines begin with a space, which counts toward their 75.
    const limit = pieces.length === 0 ? 75 : 74;
    if (size + octets > limit) {
      pieces.push(current);
      current = '';
      size = 0;
    }
    current += character;
    size += octets;
  }
  pieces.push(current);
  return pieces.join('\r\n ');
}

function alarmDuration(minutes: number): string {
  return minutes % 60 === 0 ? `${minutes / 60}H` : `${minutes}M`;
}

export function icsCalendarText(event: CalendarEvent): string {
  const { timeZone } = event;
  const local = (instant: Date) => `;TZID=${timeZone}:${wallText(wallClock(timeZone, instant.getTime()))}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zahrun//Customer App//AR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...timeZoneLines(timeZone, event.start, event.end),
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcText(event.stamp)}`,
    `DTSTART${local(event.start)}`,
    `DTEND${local(event.end)}`,
    `SUMMARY:${escapeText(event.summary)}`,
    `LOCATION:${escapeText(event.location)}`,
    ...(event.geo ? [`GEO:${event.geo.latitude.toFixed(6)};${event.geo.longitude.toFixed(6)}`] : []),
    ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
    'STATUS:CONFIRMED',
    'TRANSP:OPAQUE',
    ...(event.alarmMinutesBefore !== undefined
      ? [
          'BEGIN:VALARM',
          'ACTION:DISPLAY',
          `DESCRIPTION:${escapeText(event.summary)}`,
          `TRIGGER:-PT${alarmDuration(event.alarmMinutesBefore)}`,
          'END:VALARM',
        ]
      : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.map(fold).join('\r\n')}\r\n`;
}

/** The zone's wall-clock date and time of an instant in a file-name form: 2026-12-22-1000. */
export function icsFileStamp(instant: Date, timeZone: string): string {
  const wall = wallClock(timeZone, instant.getTime());
  return `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())}-${pad(wall.getUTCHours())}${pad(wall.getUTCMinutes())}`;
}
