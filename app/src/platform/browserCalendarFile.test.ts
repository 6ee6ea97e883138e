// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserCalendarFile } from './browserCalendarFile';

describe('BrowserCalendarFile', () => {
  it('downloads the file as text/calendar under its name and leaves no link behind', async () => {
    const blobs: Blob[] = [];
    // The comma expression records the blob, then returns a fixed address for the link.
    const url = { createObjectURL: vi.fn((blob: Blob) => (blobs.push(blob), 'blob:calendar-1')), revokeObjectURL: vi.fn() };
    const clicked: { href: string; download: string }[] = [];
    // A regular function, so `this` is the clicked link; its values are copied now because `save`
    // removes the link straight afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });

    const saved = await new BrowserCalendarFile({ document, url }).save({ fileName: 'zahrun-appointment-2026-12-22-1000.ics', content: 'BEGIN:VCALENDAR\r\n' });

    expect(saved).toBe(true);
    expect(clicked).toEqual([{ href: 'blob:calendar-1', download: 'zahrun-appointment-2026-12-22-1000.ics' }]);
    expect(blobs[0].type).toBe('text/calendar;charset=utf-8');
    expect(await blobs[0].text()).toBe('BEGIN:VCALENDAR\r\n');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The spy sits on the shared prototype and would otherwise stay in place for later tests.
    click.mockRestore();
  });

  it('answers false without a page to put the link on, making no file address', async () => {
    const url = { createObjectURL: vi.fn(() => 'blob:x'), revokeObjectURL: vi.fn() };
    // With a null body `save` returns before it creates an address, so nothing is left to revoke.
    const pageless = { body: null } as unknown as Document;
    expect(await new BrowserCalendarFile({ document: pageless, url }).save({ fileName: 'a.ics', content: '' })).toBe(false);
    expect(url.createObjectURL).not.toHaveBeenCalled();
  });
});
