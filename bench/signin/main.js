/* global window, location */
// Signs a customer in on the app's own origin with the same SDK and app name the app uses, so the
// session lands where the app restores it from (the origin's IndexedDB), as after an earlier visit.
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithCustomToken } from 'firebase/auth';

const settings = JSON.parse(decodeURIComponent(location.hash.slice(1)));

async function signIn() {
  const app = initializeApp({
    apiKey: settings.apiKey,
    projectId: settings.projectId,
    authDomain: `${settings.projectId}.firebaseapp.com`,
  });
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://${settings.authEmulator}`, { disableWarnings: true });
  const credential = await signInWithCustomToken(auth, settings.token);
  return credential.user.uid;
}

signIn().then(
  (uid) => (window.__benchSignIn = { uid }),
  (error) => (window.__benchSignIn = { error: String(error) }),
);
