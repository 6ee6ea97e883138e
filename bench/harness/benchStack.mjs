/* global AbortSignal */
// The stack's side of the bench: a throw-away local stack the Functions emulator cannot reload under
// it, seeded with the shop, the store reached through the read counter, and customers registered
// the way the app registers them.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { rootDir } from '../../scripts/stack.mjs';
import { adminServices, callableUrl, callFunction, idTokenForCustomToken, lastSmsCode } from '../../scripts/stackClient.mjs';
import { onCleanUp } from './cleanUp.mjs';
import { startFirestoreReadCounter } from './firestoreReadCounter.mjs';

/** Runs a command in the project's folder; answers its output, or fails with it. */
export function run(command, commandArgs, { env = {}, label }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, { cwd: rootDir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`${label} failed:\n${output}`))));
  });
}

/** A function's answer, or an error naming the function. */
export async function call(name, data, idToken) {
  const answer = await callFunction(name, data, { idToken });
  if (!answer.ok) throw new Error(`${name}: ${answer.code} ${answer.message}`);
  return answer.result;
}

// The Functions emulator reloads every function, and so starts each one cold again, whenever a file
// in functions/ changes; other builds in this shared work tree rewrite functions/lib all the time.
// So the bench runs the same stack script from a private copy of what the stack reads, with the
// functions compiled from the current sources into that copy.
async function privateStackTree(tempDir) {
  const tree = path.join(tempDir, 'tree');
  mkdirSync(path.join(tree, 'scripts'), { recursive: true });
  mkdirSync(path.join(tree, 'functions'), { recursive: true });
  copyFileSync(path.join(rootDir, 'scripts', 'stack.mjs'), path.join(tree, 'scripts', 'stack.mjs'));
  for (const file of ['firebase.json', 'firestore.rules', 'firestore.indexes.json']) {
    if (existsSync(path.join(rootDir, file))) copyFileSync(path.join(rootDir, file), path.join(tree, file));
  }
  for (const file of readdirSync(path.join(rootDir, 'functions'))) {
    if (file === 'package.json' || file.startsWith('.env')) copyFileSync(path.join(rootDir, 'functions', file), path.join(tree, 'functions', file));
  }
  symlinkSync(path.join(rootDir, 'node_modules'), path.join(tree, 'node_modules'), 'dir');
  if (existsSync(path.join(rootDir, 'functions', 'node_modules'))) {
    symlinkSync(path.join(rootDir, 'functions', 'node_modules'), path.join(tree, 'functions', 'node_modules'), 'dir');
  }
  // The functions' own build (it compiles the shared workspace packages in, which the emulator's
  // CommonJS could not load), copied at once into the private tree.
  await run('npm', ['run', 'build', '-w', 'functions'], { label: 'Building the functions' });
  cpSync(path.join(rootDir, 'functions', 'lib'), path.join(tree, 'functions', 'lib'), { recursive: true });
  return import(pathToFileURL(path.join(tree, 'scripts', 'stack.mjs')).href);
}

/**
 * Starts the stack on free ports from a private copy, points this process's environment at it,
 * seeds the shop and puts the read counter in front of the store. All of it stops at clean-up.
 */
export async function startBenchStack(tempDir) {
  const { startStack } = await privateStackTree(tempDir);
  const stack = await startStack({
    dataDir: path.join(tempDir, 'data'),
    persist: false,
    quiet: !process.env.BENCH_DEBUG,
    ports: { firestore: 0, auth: 0, functions: 0, hub: 0, logging: 0, eventarc: 0, tasks: 0 },
  });
  onCleanUp(() => stack.stop());
  Object.assign(process.env, stack.env);

  const { app, firestore, auth } = adminServices(`bench-${process.pid}`);
  onCleanUp(async () => {
    await firestore.terminate();
    const { deleteApp } = await import('firebase-admin/app');
    await deleteApp(app);
  });
  const { seedShop } = await import('../../scripts/seed.mjs');
  await seedShop(firestore);
  // Each run's customer makes four bookings (one before the run, then the app's, the raw call's and
  // the floor's, these three on one day with one car), the first customer more: the bench's shop
  // allows them, so that no timed booking is refused by the limits a real shop would set.
  await firestore.doc('shop_config/main').set({ bookingLimits: { maxUpcomingPerCustomer: 50, maxPerVehiclePerDay: 20 } }, { merge: true });
  // Each run books several slots of one car on one day, more than the shop's limits allow a customer.
  await firestore.doc('shop_config/main').set({ bookingLimits: { maxUpcomingPerCustomer: 1000, maxPerVehiclePerDay: 1000 } }, { merge: true });
  // The days it books are open whatever weekday the bench runs on.
  await firestore.doc('shop_config/main').set({ workingHours: { closedWeekdays: [] } }, { merge: true });

  const [firestoreHost, firestorePort] = stack.env.FIRESTORE_EMULATOR_HOST.split(':');
  const counter = await startFirestoreReadCounter({ targetHost: firestoreHost, targetPort: Number(firestorePort) });
  onCleanUp(() => counter.close());
  return { stack, firestore, auth, counter };
}

/**
 * Registers a customer the way the app does: an SMS code through the two verification functions,
 * the code read from the local outbox, then the profile and one saved vehicle. Answers the custom
 * token the app would sign in with and an identity token for direct calls.
 */
export async function registerCustomer({ firestore, auth, index }) {
  const phoneNumber = `+9725210000${String(index).padStart(2, '0')}`;
  const deviceId = `benchdevice${index}${randomBytes(6).toString('hex')}`;
  const { challengeId } = await call('requestTwilioSmsOtp', {
    phoneNumber,
    purpose: 'registration',
    clientRequestId: randomBytes(12).toString('hex'),
    deviceId,
  });
  const code = await lastSmsCode(firestore, phoneNumber);
  const { customToken } = await call('verifyTwilioSmsOtp', { challengeId, code, deviceId });
  const { uid } = await auth.getUserByPhoneNumber(phoneNumber);
  const { FieldValue } = await import('firebase-admin/firestore');
  const now = FieldValue.serverTimestamp();
  const user = firestore.collection('users').doc(uid);
  await user.set({ uid, phoneNumber, displayName: `زبون التجربة ${index + 1}`, createdAt: now, updatedAt: now });
  await user.collection('vehicles').doc('bench-car').set({
    brand: 'تويوتا',
    model: 'كورولا',
    plateNumber: `12-345-${60 + index}`,
    color: 'أبيض',
    vehicleType: 'sedan',
    createdAt: now,
    updatedAt: now,
  });
  const idToken = await idTokenForCustomToken(customToken);
  return { uid, phoneNumber, customToken, idToken, vehicleId: 'bench-car' };
}

/** Starts the functions the timed screens call, so a timing never includes a cold start. */
export async function warmFunctions() {
  const started = Date.now();
  // Refused payloads still run the function, which is all a warm-up needs.
  // The emulator may drop the very first call of a function while it starts its worker: that one
  // is asked again.
  const warm = async (name, attempt = 1) => {
    try {
      const response = await fetch(callableUrl(name), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: name === 'getOpeningPromotionStatus' ? {} : { warmUp: true } }),
        signal: AbortSignal.timeout(30_000),
      });
      await response.arrayBuffer();
    } catch (error) {
      if (attempt >= 3) throw new Error(`Warming ${name} up failed: ${error.cause ?? error}`);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await warm(name, attempt + 1);
    }
  };
  await Promise.all(['getOpeningPromotionStatus', 'getBookingAvailability', 'createBooking'].map((name) => warm(name)));
  return Date.now() - started;
}
