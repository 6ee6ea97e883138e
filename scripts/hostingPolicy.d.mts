/** firebase.json at the project's root. */
export const firebaseJsonPath: string;

/** A firebase.json read as it is. */
export interface FirebaseJson {
  hosting: {
    public: string;
    ignore?: string[];
    rewrites?: { source?: string; regex?: string; destination?: string }[];
    headers?: { source?: string; regex?: string; headers: { key: string; value: string }[] }[];
  };
  [key: string]: unknown;
}

export function readFirebaseJson(file?: string): FirebaseJson;

/** The policy's directives in order, each with its sources. */
export function parseCsp(policy: string): Map<string, string[]>;
export function formatCsp(directives: Map<string, readonly string[]>): string;

/** The policy firebase.json gives every address of the site (its rule for "**"). */
export function sitePolicy(config: FirebaseJson): string;

/** The `'sha256-…'` sources the inline scripts of `html` need, in page order. */
export function inlineScriptHashes(html: string): string[];

/** What of `html`'s inline scripts the policy would block: their hashes missing from script-src. */
export function missingScriptHashes(policy: string, html: string): string[];

/** Whether the policy lets the page show pictures from `url`. */
export function allowsImageFrom(policy: string, url: string): boolean;

/**
 * firebase.json for a local Hosting emulator serving `publicDir`: the same rules, with the local
 * emulators' origins added to what the page may connect to, and the emulator's own port.
 */
export function localHostingConfig(
  config: FirebaseJson,
  options: { publicDir: string; origins: readonly string[]; port: number; host?: string },
): FirebaseJson;
