import type { ClipboardService } from '../services/clipboardService';

export interface BrowserClipboardOptions {
  readonly clipboard?: Pick<Clipboard, 'writeText'> | null;
  readonly document?: Document | null;
}

/**
 * The browser's asynchronous clipboard. Outside a secure context (the app opened over plain http on
 * the local network) browsers hide it, so the old selection copy is tried before giving up.
 */
export class BrowserClipboard implements ClipboardService {
  private readonly _clipboard: Pick<Clipboard, 'writeText'> | null;
  private readonly _document: Document | null;

  constructor(options: BrowserClipboardOptions = {}) {
    this._clipboard =
      options.clipboard !== undefined ? options.clipboard : (globalThis.navigator?.clipboard ?? null);
    this._document = options.document !== undefined ? options.document : (globalThis.document ?? null);
  }

  async writeText(text: string): Promise<void> {
    if (this._clipboard) {
      try {
        await this._clipboard.writeText(text);
        return;
      } catch (error) {
        if (!this._copyBySelection(text)) throw error;
        return;
      }
    }
    if (!this._copyBySelection(text)) throw new Error('The clipboard is not available.');
  }

  private _copyBySelection(text: string): boolean {
    const doc = this._document;
    if (!doc?.body || typeof doc.execCommand !== 'function') return false;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    area.style.pointerEvents = 'none';
    doc.body.appendChild(area);
    const previousFocus = doc.activeElement as { focus?: () => void } | null;
    try {
      area.focus();
      area.select();
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
      previousFocus?.focus?.();
    }
  }
}
