import type { CalendarFile, CalendarFileService } from '../services/calendarFileService';

export interface BrowserCalendarFileOptions {
  readonly document?: Document;
  readonly url?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

/**
 * Saves the file through a download link, as a tap on a link to it would: phones then offer to open
 * it in their calendar program.
 */
export class BrowserCalendarFile implements CalendarFileService {
  private readonly _document: Document | null;
  private readonly _url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> | null;

  constructor(options: BrowserCalendarFileOptions = {}) {
    this._document = options.document ?? globalThis.document ?? null;
    this._url = options.url ?? (typeof URL.createObjectURL === 'function' ? URL : null);
  }

  async save(file: CalendarFile): Promise<boolean> {
    const doc = this._document;
    const url = this._url;
    if (!doc?.body || !url) return false;
    const address = url.createObjectURL(new Blob([file.content], { type: 'text/calendar;charset=utf-8' }));
    const anchor = doc.createElement('a');
    anchor.href = address;
    anchor.download = file.fileName;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    doc.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      // Some browsers read the address after the click returns.
      setTimeout(() => url.revokeObjectURL(address), 60_000);
    }
    return true;
  }
}
