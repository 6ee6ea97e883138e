/* global AbortSignal */
// Where the stack of `npm start` listens: it writes its addresses to .data/stack.json while it runs,
// and the local commands (npm run sms, remind, shop) read them from there, so they talk to that
// stack whatever ports it picked. A command run with FIRESTORE_EMULATOR_HOST set uses that instead.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { rootDir } from './stack.mjs';

export const stackFile = path.join(rootDir, '.data', 'stack.json');

/** Written by `npm start` once the stack is up; `env` is what startStack() answered. */
export function writeStackFile(env, appUrl, file = stackFile) {
  writeFileSync(file, `${JSON.stringify({ pid: process.pid, env, appUrl }, null, 2)}\n`);
}

/** Removes the file when it is this process's own (a second start must not remove the first's). */
export function removeStackFile(file = stackFile) {
  try {
    if (JSON.parse(readFileSync(file, 'utf8')).pid === process.pid) rmSync(file, { force: true });
  } catch {
    // Never written, or gone already.
  }
}

export class NoStackError extends Error {}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Puts the running stack's addresses into process.env (unless the caller chose a Firestore emulator
 * already) and answers them. Throws NoStackError with a message for the person when none runs.
 */
export async function useRunningStack(file = stackFile) {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    let saved = null;
    try {
      saved = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null;
    } catch {
      saved = null;
    }
    if (!saved || typeof saved.pid !== 'number' || !isAlive(saved.pid) || !saved.env?.FIRESTORE_EMULATOR_HOST) {
      throw new NoStackError('No local stack is running: start it with "npm start" (in another terminal) and try again.');
    }
    for (const [name, value] of Object.entries(saved.env)) process.env[name] = value;
  }
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  process.env.GCLOUD_PROJECT ??= process.env.FIREBASE_PROJECT_ID ?? 'demo-zahrun';
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
  try {
    await fetch(`http://${firestoreHost}/`, { signal: AbortSignal.timeout(3000) });
  } catch {
    throw new NoStackError(`The local Firestore emulator does not answer at ${firestoreHost}: is "npm start" still running?`);
  }
  return { firestoreHost, projectId: process.env.GCLOUD_PROJECT };
}
