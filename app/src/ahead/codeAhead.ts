/**
 * Asks the page to download code without running it: the screen start-up will end on, while the
 * app's own code still downloads, and the Firestore SDK and Auth while a new visitor is on the
 * sign-in screen, so that each is there, unrun, when it is first needed. The page names each
 * such piece's files in a meta element (see vite.config.ts: the build's chunks, or the source
 * module on the dev server). Without the meta element it does nothing: the code is then fetched
 * when it is first run.
 */
export type FirstScreen = 'signIn' | 'customer';
export type CodeAhead = FirstScreen | 'firestore' | 'auth';

/**
 * The source modules of each piece, by the name start-up knows it by: the build names the files of
 * their chunks in the page's meta element (vite.config.ts), the dev server the modules themselves.
 * The customer's piece has the controller's customer sections and the booking records too, which
 * the shell and the reads of a returning customer's start-up wait for.
 */
export const codeAheadSources: Readonly<Record<CodeAhead, readonly string[]>> = {
  signIn: ['/src/screens/auth/AuthScreen.tsx'],
  customer: [
    '/src/screens/customer/CustomerShellScreen.tsx',
    '/src/controllers/appController/customerSections.ts',
    '/src/repositories/bookingRecords.ts',
  ],
  firestore: ['/src/platform/firestoreFunctions.ts'],
  auth: ['/src/platform/authFunctions.ts'],
};

const _metaName = 'zahrun-code-ahead';

export function downloadCodeAhead(code: CodeAhead, page: Document = document): void {
  const content = page.querySelector<HTMLMetaElement>(`meta[name="${_metaName}"]`)?.content;
  if (!content) return;
  let files: unknown;
  try {
    files = (JSON.parse(content) as Record<string, unknown>)[code];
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
