/** The shop's opening hours and the days of the week it is closed. */
import { defaultBreakText, defaultClosedWeekdays, defaultOpeningHoursText } from '@zahrun/shop-facts';

export interface DailyWorkingHoursFields {
  readonly startMinute: number;
  readonly endMinute: number;
  /** ISO weekday numbers the shop is closed; Tuesday when left out. */
  readonly closedWeekdays?: readonly number[];
  /** The opening hours as the shop information page prints them. */
  readonly openingHoursText?: string;
  /** The daily break as the shop information page prints it. */
  readonly breakText?: string;
}

/** Opening hours of a day, minutes after midnight, and the days of the week the shop is closed. */
export class DailyWorkingHours {
  readonly startMinute: number;
  readonly endMinute: number;
  readonly closedWeekdays: readonly number[];
  readonly openingHoursText: string;
  readonly breakText: string;

  constructor(fields: DailyWorkingHoursFields) {
    this.startMinute = fields.startMinute;
    this.endMinute = fields.endMinute;
    this.closedWeekdays = Object.freeze([...(fields.closedWeekdays ?? defaultClosedWeekdays)].sort((a, b) => a - b));
    this.openingHoursText = fields.openingHoursText ?? defaultOpeningHoursText;
    this.breakText = fields.breakText ?? defaultBreakText;
    Object.freeze(this);
  }

  /** `isoWeekday`: Monday 1 … Sunday 7. */
  isClosedOn(isoWeekday: number): boolean {
    return this.closedWeekdays.includes(isoWeekday);
  }
}

export const defaultWorkingHours = new DailyWorkingHours({ startMinute: 600, endMinute: 1140 });
