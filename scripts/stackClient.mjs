/* global AbortSignal */
// How the project's own tools talk to a running local stack (the bench, the emulator tests, the
// journeys): the addresses startStack() exported into the environment, the admin SDK on them,
// emptying the stack, calls through the callable protocol as the web SDK makes them, an identity
// token for a custom token, and the SMS codes the local provider "sent".
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

export const region = 'me-west1';
export const localApiKey = 'demo-api-key';

// No metadata server exists here; without this the admin SDK goes looking for one and warns.
process.env.METADATA_SERVER_DETECTION ??= 'none';

function required(env, name) {
  const value = env[name];
  // Without it the admin SDK would reach the real project, and a clean slate would wipe
  // whatever stack happens to listen on the default ports.
  if (!value) throw new Error(`${name} is not set: run this through "npm test" (node scripts/test.mjs --only emulator|e2e) or "npm run bench".`);
  return value;
}

/** The running stack's addresses, from the variables startStack() answers in its `env`. */
export function stackAddresses(env = process.env) {
  const functionsOrigin = required(env, 'FUNCTIONS_EMULATOR_ORIGIN');
  return {
    projectId: env.GCLOUD_PROJECT ?? 'demo-zahrun',
    firestoreHost: required(env, 'FIRESTORE_EMULATOR_HOST'),
    authHost: required(env, 'FIREBASE_AUTH_EMULATOR_HOST'),
    functionsOrigin,
    functionsHost: new URL(functionsOrigin).host,
  };
}

/** The admin SDK named `name` on the stack (the same one again when it exists already). */
export function adminServices(name) {
  const { projectId } = stackAddresses();
  const app = getApps().find((candidate) => candidate.name === name) ?? initializeApp({ projectId }, name);
  return { app, firestore: getFirestore(app), auth: getAuth(app) };
}

/** Empties the store and the accounts. */
export async function clearStack(addresses = stackAddresses()) {
  const { projectId, firestoreHost, authHost } = addresses;
  const cleared = await Promise.all([
    fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' }),
    fetch(`http://${authHost}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' }),
  ]);
  for (const response of cleared) {
    if (!response.ok) throw new Error(`Clearing the local stack failed: ${response.status} ${await response.text()}`);
  }
}

export function callableUrl(name, addresses = stackAddresses()) {
  return `${addresses.functionsOrigin}/${addresses.projectId}/${region}/${name}`;
}

/**
 * Calls function `name` through the callable protocol. Answers `{ ok: true, result }`, or
 * `{ ok: false, code, message, details? }` with the code as the web SDK names it ("invalid-argument").
 * `headers` are added to the request (what a proxy in front of the functions would add).
 */
export async function callFunction(name, data, { idToken, addresses = stackAddresses(), timeoutMs = 60_000, headers = {} } = {}) {
  const response = await fetch(callableUrl(name, addresses), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(idToken ? { authorization: `Bearer ${idToken}` } : {}), ...headers },
    body: JSON.stringify({ data }),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const body = await response.json().catch(() => ({}));
  if (body.error || !response.ok) {
    const status = body.error?.status ?? `http ${response.status}`;
    const failure = { ok: false, code: status.toLowerCase().replace(/_/g, '-'), message: body.error?.message ?? JSON.stringify(body) };
    return body.error?.details === undefined ? failure : { ...failure, details: body.error.details };
  }
  return { ok: true, result: body.result };
}

/** The identity token the Auth emulator gives for `customToken`, as a sign-in with it gets. */
export async function idTokenForCustomToken(customToken, addresses = stackAddresses()) {
  const response = await fetch(`http://${addresses.authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${localApiKey}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: customToken, returnSecureToken: true }),
  });
  const { idToken } = await response.json();
  if (!idToken) throw new Error('The Auth emulator gave no identity token for the custom token.');
  return idToken;
}

/** The last SMS code the local provider "sent" to `phoneNumber` (international form). */
export async function lastSmsCode(firestore, phoneNumber) {
  const code = (await firestore.collection('dev_sms_outbox').doc(phoneNumber).get()).get('code');
  if (typeof code !== 'string') throw new Error(`No SMS code was sent to ${phoneNumber}.`);
  return code;
}
