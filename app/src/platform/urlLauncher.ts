import type { UrlLauncherService, UrlLaunchMode } from '../services/urlLauncherService';

const storeWebLink = 'https://play.google.com/store/apps/details';

/**
 * Turns a link into the address the browser is given, or null for a kind of link the app does not
 * open. Only calls, secure web pages and store pages leave the app: a `javascript:` or `data:` link
 * from the shop's configuration must never run.
 */
export function launchTarget(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case 'https:':
      return parsed.href;
    case 'tel:':
      return /^tel:\+?[0-9\-\s()]+$/.test(decodeURIComponent(parsed.href)) ? parsed.href : null;
    case 'market:': {
      // Browsers cannot open market: links; the store's web page opens the store app where there is one.
      const id = parsed.searchParams.get('id');
      if (parsed.host !== 'details' || !id) return null;
      return `${storeWebLink}?id=${encodeURIComponent(id)}`;
    }
    default:
      return null;
  }
}

export interface BrowserUrlLauncherOptions {
  readonly document?: Document;
}

/** Opens links through a temporary anchor, as a tap on a link would. */
export class BrowserUrlLauncher implements UrlLauncherService {
  private readonly _document: Document | null;

  constructor(options: BrowserUrlLauncherOptions = {}) {
    this._document = options.document ?? globalThis.document ?? null;
  }

  async launch(url: string, _mode: UrlLaunchMode = 'platformDefault'): Promise<boolean> {
    const target = launchTarget(url);
    const doc = this._document;
    if (!target || !doc?.body) return false;
    const anchor = doc.createElement('a');
    anchor.href = target;
    if (target.startsWith('https:')) {
      // A new tab (or the app that owns the link), never in place of the app itself.
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
    }
    anchor.style.display = 'none';
    doc.body.appendChild(anchor);
    try {
      anchor.click();
      return true;
    } catch {
      return false;
    } finally {
      anchor.remove();
    }
  }
}
