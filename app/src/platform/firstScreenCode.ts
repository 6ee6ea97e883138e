/**
 * Asks the page to download the code of the screen start-up will end on, without running it. The
 * page names each such screen's files in a meta element (see vite.config.ts: the build's chunks,
 * or the source module on the dev server); start-up calls this as soon as it knows whether an
 * earlier sign-in came back, while the app's own code still downloads, so that the screen's code is
 * there when start-up is done. Without the meta element it does nothing: the screen list then
 * fetches the code when start-up runs it.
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
