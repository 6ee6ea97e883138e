/** A file for the phone's calendar program. */
export interface CalendarFile {
  /** Latin letters, digits and hyphens, ending in ".ics". */
  readonly fileName: string;
  readonly content: string;
}

/** Hands a calendar file to the device: saved, or offered to the calendar program. */
export interface CalendarFileService {
  /** Answers whether the file was handed on; false when this device cannot take it. */
  save(file: CalendarFile): Promise<boolean>;
}
