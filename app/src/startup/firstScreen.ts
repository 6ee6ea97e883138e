// The code of the screen start-up will most likely end on, downloading with the app's own code.
import { downloadCodeAhead, type FirstScreen } from '../ahead/codeAhead';
import { signedInLastRun } from '../platform/signInHint';
import type { ZahrunAppCode } from './appCode';

/**
 * The first screen's code, downloading while the app's own code does, so that both are there when
 * start-up is done: the page asks for its files at once (their names are in the page, see
 * vite.config.ts), and once the app's code is here the screen list runs it. A customer signed in
 * last time most likely still is: their start needs the customer screens at once, before the
 * restored sign-in is known. Otherwise the sign-in screen; a wrong hint only fetches code too
 * early or too late. Neither needs the Firestore SDK: start-up reads without it, and the live
 * streams start once the first screen is up.
 * Answers, each time it is asked, the screen start-up most likely ends on: the hint, then what the
 * restored sign-in says.
 */
export function fetchFirstScreenCode(restoredSignIn: Promise<boolean>, zahrunAppCode: Promise<ZahrunAppCode>): () => FirstScreen {
  let likely: FirstScreen = signedInLastRun() ? 'customer' : 'signIn';
  // Most likely a new visitor or a returning customer: the screen's code need not wait for the
  // restored sign-in.
  downloadCodeAhead(likely);
  void restoredSignIn
    .then(async (restored) => {
      const first: FirstScreen = restored ? 'customer' : 'signIn';
      likely = first;
      downloadCodeAhead(first);
      const { screens } = await zahrunAppCode;
      await (first === 'customer' ? screens.customerShell : screens.signIn).load();
    })
    .catch(() => undefined);
  return () => likely;
}
