// The calendar file read back by an independent iCalendar parser, whose only zone data is the
// file's own VTIMEZONE: the instants it computes are what a calendar program would show.
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { icsCalendarText, icsFileStamp, type CalendarEvent } from './icsCalendar';

/**
 * The overrides are spread last, so a test can replace any default. A description and geo are
 * absent unless a test passes them, while the alarm of 120 minutes is present in every event built
 * here.
 */
function event(start: string, end: string, overrides: Partial<CalendarEvent> = {}): CalendarEvent {
  return {
    uid: 'booking-abc@zahrun-laundry',
    start: new Date(start),
    end: new Date(end),
    timeZone: 'Asia/Jerusalem',
    summary: 'غسيل سيارة — مغسلة زهرون',
    location: 'مغسلة زهرون (32.0853000,34.7818000)',
    alarmMinutesBefore: 120,
    stamp: new Date('2026-03-01T09:00:00Z'),
    ...overrides,
  };
}

/** Parses the file as a calendar program would, with no zone known but the file's own. */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zones = calendar.getAllSubcomponents('vtimezone');
  // The file's zones go into the parser's shared registry before the events are read, so that a
  // TZID on DTSTART or DTEND resolves to the VTIMEZONE written in the same file.
  for (const zone of zones) ICAL.TimezoneService.register(zone);
  try {
    const events = calendar.getAllSubcomponents('vevent');
    // Only the first VEVENT is unwrapped; the whole list is returned too, so that a test can check
    // that there is exactly one.
    const vevent = new ICAL.Event(events[0]);
    return {
      events,
      zones,
      start: vevent.startDate.toJSDate().toISOString(),
      end: vevent.endDate.toJSDate().toISOString(),
      startZone: vevent.startDate.zone?.tzid,
      vevent,
    };
  } finally {
    // The registry outlives this call, so each zone is taken out again even when reading throws.
    // Otherwise one case's Asia/Jerusalem definition could answer for the next case's file.
    for (const zone of zones) ICAL.TimezoneService.remove(String(zone.getFirstPropertyValue('tzid')));
  }
}

describe('icsCalendarText', () => {
  // Every row starts at 10:00 on the shop clock, and only the UTC hour moves with the offset:
  // 08:00Z at +02:00, 07:00Z at +03:00.
  it.each([
    // Clocks go forward at 02:00 on Friday 27 March 2026 and back at 02:00 on Sunday 25 October.
    ['the day before the spring change', '2026-03-26T08:00:00Z', '2026-03-26T08:40:00Z', '20260326T100000'],
    ['the spring change day', '2026-03-27T07:00:00Z', '2026-03-27T07:40:00Z', '20260327T100000'],
    ['the day before the autumn change', '2026-10-24T07:00:00Z', '2026-10-24T07:40:00Z', '20261024T100000'],
    ['the autumn change day', '2026-10-25T08:00:00Z', '2026-10-25T08:40:00Z', '20261025T100000'],
  ])('writes an appointment on %s at the shop clock and it reads back as the same instants', (_, start, end, wall) => {
    const text = icsCalendarText(event(start, end));
    // The line break right after the seconds is part of the check: a trailing Z would turn the
    // wall clock into a UTC time.
    expect(text).toContain(`DTSTART;TZID=Asia/Jerusalem:${wall}\r\n`);
    const parsed = parse(text);
    expect(parsed.events).toHaveLength(1);
    expect(parsed.startZone).toBe('Asia/Jerusalem');
    // The wall text alone can be right while the VTIMEZONE is wrong. Converting back to instants
    // through that definition covers both.
    expect([parsed.start, parsed.end]).toEqual([new Date(start).toISOString(), new Date(end).toISOString()]);
  });

  it('puts the zone\'s changes at the right instants, so times near them read right too', () => {
    // An event in March is enough to test October as well, because the zone is described for the
    // whole calendar year of the event.
    const calendar = new ICAL.Component(ICAL.parse(icsCalendarText(event('2026-03-27T07:00:00Z', '2026-03-27T07:40:00Z'))));
    const zone = new ICAL.Timezone(calendar.getFirstSubcomponent('vtimezone')!);
    // The parsed string carries no zone of its own. Assigning the file's zone makes toUnixTime
    // apply its offset, and the result in seconds is scaled to milliseconds for Date.
    const instant = (local: string) => {
      const time = ICAL.Time.fromDateTimeString(local);
      time.zone = zone;
      return new Date(time.toUnixTime() * 1000).toISOString();
    };
    // 01:59 at +02:00 and 03:00 at +03:00 are consecutive minutes, 23:59Z and 00:00Z, since the
    // wall hour from 02:00 is skipped that night.
    expect(instant('2026-03-27T01:59:00')).toBe('2026-03-26T23:59:00.000Z');
    expect(instant('2026-03-27T03:00:00')).toBe('2026-03-27T00:00:00.000Z');
    // Both probes stay clear of 01:00 to 01:59, which occurs twice on this day and so names no
    // single instant. 00:30 is still at +03:00, and 03:00 is already at +02:00.
    expect(instant('2026-10-25T00:30:00')).toBe('2026-10-24T21:30:00.000Z');
    expect(instant('2026-10-25T03:00:00')).toBe('2026-10-25T01:00:00.000Z');
  });

  it('derives the zone from the runtime for any zone, such as New York on its autumn change', () => {
    const text = icsCalendarText(event('2026-11-01T15:00:00Z', '2026-11-01T15:40:00Z', { timeZone: 'America/New_York' }));
    // 15:00Z is 10:00 at -05:00; the summer offset of -04:00 would have given 11:00.
    expect(text).toContain('DTSTART;TZID=America/New_York:20261101T100000');
    expect(parse(text).start).toBe('2026-11-01T15:00:00.000Z');
  });

  it('describes a zone without clock changes by one standard observance', () => {
    const text = icsCalendarText(event('2026-06-01T06:00:00Z', '2026-06-01T06:40:00Z', { timeZone: 'Asia/Dubai' }));
    const parsed = parse(text);
    expect(parsed.zones[0].getAllSubcomponents('daylight')).toHaveLength(0);
    // With no transition found, the only observance is the one opening the year. Its offset equals
    // the lowest of the year, which makes it STANDARD.
    expect(parsed.zones[0].getAllSubcomponents('standard')).toHaveLength(1);
    expect(parsed.start).toBe('2026-06-01T06:00:00.000Z');
  });

  it('keeps the uid, the texts, the place and a display alarm two hours before', () => {
    const parsed = parse(
      icsCalendarText(
        event('2026-12-22T08:00:00Z', '2026-12-22T08:40:00Z', {
          geo: { latitude: 32.0853, longitude: 34.7818 },
          description: 'موعد غسيل سيارتك في مغسلة زهرون، مدة الغسيل 40 دقيقة.\nالاتجاهات: https://www.google.com/maps/dir/?api=1&destination=32.0853000,34.7818000',
        }),
      ),
    );
    const { vevent } = parsed;
    expect(vevent.uid).toBe('booking-abc@zahrun-laundry');
    expect(vevent.summary).toBe('غسيل سيارة — مغسلة زهرون');
    expect(vevent.location).toBe('مغسلة زهرون (32.0853000,34.7818000)');
    // The description holds a line break and a Latin comma, both escaped in the file, and is long
    // enough to be folded. Equality shows that the parser undoes all of it.
    expect(vevent.description).toBe(
      'موعد غسيل سيارتك في مغسلة زهرون، مدة الغسيل 40 دقيقة.\nالاتجاهات: https://www.google.com/maps/dir/?api=1&destination=32.0853000,34.7818000',
    );
    expect(parsed.events[0].getFirstPropertyValue('geo')).toEqual([32.0853, 34.7818]);
    const alarms = parsed.events[0].getAllSubcomponents('valarm');
    expect(alarms).toHaveLength(1);
    expect(alarms[0].getFirstPropertyValue('action')).toBe('DISPLAY');
    // 120 minutes divide evenly into hours, so the trigger is written as -PT2H, which reads back
    // as -7200 seconds.
    expect((alarms[0].getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-2 * 60 * 60);
  });

  it('folds long lines at 75 octets without splitting a character, and ends every line with CRLF', () => {
    // Each repeat is four two-octet letters and a space, 9 octets, so the value takes 360 octets
    // and needs several folds. Counting characters instead of octets would make the lines too
    // long.
    const text = icsCalendarText(event('2026-12-22T08:00:00Z', '2026-12-22T08:40:00Z', { description: 'غسيل '.repeat(40) }));
    expect(text.endsWith('\r\n')).toBe(true);
    // Once the CRLF pairs are removed, any CR or LF left over would be a bare line ending.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(parse(text).vevent.description).toBe('غسيل '.repeat(40));
  });
});

describe('icsFileStamp', () => {
  it('names the file by the shop clock in Latin digits', () => {
    expect(icsFileStamp(new Date('2026-10-25T08:00:00Z'), 'Asia/Jerusalem')).toBe('2026-10-25-1000');
    // 22:30Z is 00:30 the next day at +02:00, so the day, month and year all roll over, and the
    // hour keeps its leading zero.
    expect(icsFileStamp(new Date('2026-12-31T22:30:00Z'), 'Asia/Jerusalem')).toBe('2027-01-01-0030');
  });
});
