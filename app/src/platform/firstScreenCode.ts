/**
 * Asks early for the code of the screen start-up will end on. The production page names each such
 * screen's chunks in a meta element (see vite.config.ts); start-up calls this as soon as it knows
 * whether an earlier sign-in came back, while the app's own code still downloads, so that the
 * screen's code is there when start-up is done. Without the meta element (the dev server) it does
 * nothing: the screen then asks for its code itself.
 */
export type FirstScreen = 'signIn' | 'customer';

const _metaName = 'zahrun-first-screen-code';

export function fetchFirstScreenCode(screen: FirstScreen, page: Document = document): void {
  const content = page.querySelector<HTMLMetaElement>(`meta[name="${_metaName}"]`)?.content;
  if (!content) return;
  let files: unknown;
  try {
    files = (JSON.parse(content) as Record<string, unknown>)[screen];
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  const asked = new Set([...page.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.getAttribute('href')));
  for (const file of files) {
    if (typeof file !== 'string' || asked.has(file)) continue;
    asked.add(file);
    const link = page.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = file;
    page.head.appendChild(link);
  }
}
