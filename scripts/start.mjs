// `npm start`: installs what is missing, starts the local Firebase stack with the data kept in
// .data/, seeds the shop once, serves the app and prints its address. Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { setInterval } from 'node:timers';
import path from 'node:path';
import { loadReminderRun } from './remind.mjs';
import { removeStackFile, writeStackFile } from './runningStack.mjs';
import { buildFunctions, missingPrerequisites, rootDir, startStack } from './stack.mjs';

function fail(message) {
  process.stderr.write(`\n${message}\n`);
  process.exit(1);
}

// The workspace packages are links npm makes at install; a clone that gained one since needs it too.
const installed = ['.bin/vite', '@zahrun/shop-facts'].every((entry) => existsSync(path.join(rootDir, 'node_modules', entry)));
if (!installed) {
  process.stdout.write('Installing dependencies…\n');
  const lockfile = existsSync(path.join(rootDir, 'package-lock.json'));
  const install = spawnSync('npm', [lockfile ? 'ci' : 'install'], { cwd: rootDir, stdio: 'inherit' });
  if (install.status !== 0) fail('Installing the dependencies failed; see the messages above.');
}

const missing = missingPrerequisites();
if (missing) fail(`The local stack cannot start:\n${missing}`);

const appPort = Number(process.env.APP_PORT ?? 5173);
process.stdout.write('Building the server functions…\n');
buildFunctions({ quiet: true });
process.stdout.write('Starting the Firebase emulators…\n');
let stack;
try {
  stack = await startStack({
    dataDir: path.join(rootDir, '.data'),
    persist: true,
    quiet: process.env.VERBOSE !== '1',
    ports: {
      firestore: Number(process.env.FIRESTORE_PORT ?? 8080),
      auth: Number(process.env.AUTH_PORT ?? 9099),
      functions: Number(process.env.FUNCTIONS_PORT ?? 5001),
    },
  });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const appUrl = `http://127.0.0.1:${appPort}`;
// The local commands (npm run sms, remind, shop) find this stack through the file.
writeStackFile(stack.env, appUrl);
process.on('exit', () => removeStackFile());

const seed = spawnSync(process.execPath, [path.join(rootDir, 'scripts', 'seed.mjs')], {
  cwd: rootDir,
  env: { ...process.env, ...stack.env },
  stdio: 'inherit',
});
if (seed.status !== 0) {
  await stack.stop();
  fail('Seeding the shop data failed; see the messages above.');
}

// Local SMS: every code the local provider "sends" is printed here, as a phone would show it.
async function printLocalSmsCodes() {
  Object.assign(process.env, stack.env);
  const { initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const db = getFirestore(initializeApp({ projectId: stack.env.GCLOUD_PROJECT }, 'sms-outbox-watch'));
  let first = true;
  db.collection('dev_sms_outbox').onSnapshot(
    (snapshot) => {
      if (!first) {
        for (const change of snapshot.docChanges()) {
          if (change.type === 'removed') continue;
          process.stdout.write(`SMS to ${change.doc.id}: ${change.doc.get('code')} (${change.doc.get('purpose') ?? ''})\n`);
        }
      }
      first = false;
    },
    (error) => process.stderr.write(`The local SMS outbox cannot be watched: ${error.message}\n`),
  );
  // Reminders and booking notices by SMS, to customers without a device, sit beside the codes.
  let firstNotices = true;
  db.collectionGroup('notices').onSnapshot(
    (snapshot) => {
      if (!firstNotices) {
        for (const change of snapshot.docChanges()) {
          const outbox = change.doc.ref.parent.parent;
          if (change.type !== 'added' || outbox?.parent.id !== 'dev_sms_outbox') continue;
          process.stdout.write(`SMS to ${outbox.id}: ${change.doc.get('text')} (${change.doc.get('purpose') ?? ''})\n`);
        }
      }
      firstNotices = false;
    },
    (error) => process.stderr.write(`The local SMS outbox cannot be watched: ${error.message}\n`),
  );
}
await printLocalSmsCodes().catch((error) => process.stderr.write(`The local SMS outbox cannot be watched: ${error}\n`));

// Reminders: the emulator fires no schedules, so the deployed five-minute run happens here every
// minute, and every reminder it "pushes" is printed as it lands in the local push outbox.
async function runLocalReminders() {
  const { getApps, initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const app = getApps().find((a) => a.name === 'reminders') ?? initializeApp({ projectId: stack.env.GCLOUD_PROJECT }, 'reminders');
  const db = getFirestore(app);
  let first = true;
  db.collection('dev_push_outbox').onSnapshot(
    (snapshot) => {
      if (!first) {
        for (const change of snapshot.docChanges()) {
          if (change.type !== 'added') continue;
          const uid = change.doc.get('customerUid');
          void db.doc(`users/${uid}`).get().then(
            (user) => {
              const who = user.get('phoneNumber') ?? uid;
              const devices = (change.doc.get('tokens') ?? []).length;
              process.stdout.write(`Push to ${who} (${devices} devices): ${change.doc.get('title')} — ${change.doc.get('body')}\n`);
            },
            () => undefined,
          );
        }
      }
      first = false;
    },
    (error) => process.stderr.write(`The local push outbox cannot be watched: ${error.message}\n`),
  );
  const reminders = loadReminderRun();
  let running = false;
  const tick = async () => {
    if (running) return;
    running = true;
    try {
      await reminders.run(db);
    } catch (error) {
      process.stderr.write(`The reminder run failed: ${error instanceof Error ? error.message : error}\n`);
    } finally {
      running = false;
    }
  };
  void tick();
  setInterval(tick, 60_000).unref();
}
await runLocalReminders().catch((error) => process.stderr.write(`The local reminders cannot run: ${error}\n`));

const vite = spawn(path.join(rootDir, 'node_modules', '.bin', 'vite'), ['app', '--port', String(appPort), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
  cwd: rootDir,
  env: { ...process.env, ...stack.appEnv },
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});

let shuttingDown = false;
async function shutdown(code) {
  if (shuttingDown) return;
  shuttingDown = true;
  process.stdout.write('\nStopping…\n');
  try {
    process.kill(-vite.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
  removeStackFile();
  await stack.stop();
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

let announced = false;
vite.stdout.on('data', async (chunk) => {
  if (process.env.VERBOSE === '1') process.stdout.write(chunk);
  if (announced) return;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(appUrl)).ok) break;
    } catch {
      // Not yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if (!announced) {
    announced = true;
    process.stdout.write(`Ready: ${appUrl}\n`);
  }
});
vite.once('exit', (code) => {
  if (!shuttingDown) {
    process.stderr.write(`The app server stopped (exit ${code}).\n`);
    shutdown(1);
  }
});
