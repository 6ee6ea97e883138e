// Runs the appointment reminders once against the local stack, the same handler the deployed
// schedule runs every five minutes. The emulator fires no schedules, so `npm start` calls this every
// minute, and a person can call it with a chosen shop-time clock:
//
//   npm run remind                              now
//   npm run remind -- --at 2026-12-21T20:00     as if the shop's clock showed that time
import { defaultShopTimeZone } from '@zahrun/shop-facts';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { useRunningStack } from './runningStack.mjs';
import { buildFunctions, rootDir } from './stack.mjs';

const require = createRequire(import.meta.url);
const libDir = path.join(rootDir, 'functions', 'lib');

/** The shop's zone as the functions see it: the environment, else functions/.env. */
export function shopTimeZone() {
  const fromEnv = (process.env.SHOP_TIME_ZONE ?? '').trim();
  if (fromEnv !== '') return fromEnv;
  const file = path.join(rootDir, 'functions', '.env');
  const line = existsSync(file) ? /^SHOP_TIME_ZONE=(.+)$/m.exec(readFileSync(file, 'utf8')) : null;
  return line ? line[1].trim() : defaultShopTimeZone;
}

/** The built handler; builds the functions first when they were never built. */
export function loadReminderRun() {
  if (!existsSync(path.join(libDir, 'reminders', 'sendReminders.js'))) buildFunctions({ quiet: true });
  const { sendDueReminders } = require(path.join(libDir, 'reminders', 'sendReminders.js'));
  const { OutboxPushSender } = require(path.join(libDir, 'reminders', 'outboxPushSender.js'));
  const { OutboxSmsProvider } = require(path.join(libDir, 'otp', 'outboxSmsProvider.js'));
  const { EMULATOR_PHONE_RECORD_KEY } = require(path.join(libDir, 'shared', 'settings.js'));
  const { instantAtShopMinute, parseDateKey } = require(path.join(libDir, 'shared', 'shopTime.js'));
  const timeZone = shopTimeZone();
  return {
    timeZone,
    /** Runs the handler at `now` (milliseconds), pushing into the local outbox. */
    run: (db, now = Date.now()) =>
      sendDueReminders({
        db,
        now: () => now,
        timeZone,
        push: new OutboxPushSender(db, () => undefined),
        // The same key as the Functions emulator's, so the trigger's SMS and these share each number's cap.
        sms: { provider: new OutboxSmsProvider(db), settings: { recordKey: EMULATOR_PHONE_RECORD_KEY } },
      }),
    /** "2026-12-21T20:00" on the shop's clock as an instant, or null when it is no such time. */
    instantAt(text) {
      const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})$/.exec(text.trim());
      const date = match ? parseDateKey(match[1]) : null;
      const hour = match ? Number(match[2]) : NaN;
      const minute = match ? Number(match[3]) : NaN;
      if (!date || hour > 23 || minute > 59) return null;
      return instantAtShopMinute(date, hour * 60 + minute, timeZone);
    },
  };
}

async function main() {
  const args = process.argv.slice(2);
  const atIndex = args.indexOf('--at');
  const unknown = args.filter((_, index) => atIndex < 0 || (index !== atIndex && index !== atIndex + 1));
  if (unknown.length > 0 || (atIndex >= 0 && !args[atIndex + 1])) {
    console.error('Usage: npm run remind [-- --at 2026-12-21T20:00]   (the time on the shop\'s clock)');
    process.exit(2);
  }
  const reminders = loadReminderRun();
  const now = atIndex >= 0 ? reminders.instantAt(args[atIndex + 1]) : Date.now();
  if (now === null) {
    console.error(`"${args[atIndex + 1]}" is not a time: write it as 2026-12-21T20:00 (the shop's clock, ${reminders.timeZone}).`);
    process.exit(2);
  }
  try {
    await useRunningStack();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  const { initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const projectId = process.env.GCLOUD_PROJECT ?? process.env.FIREBASE_PROJECT_ID ?? 'demo-zahrun';
  const db = getFirestore(initializeApp({ projectId }, 'reminders'));
  const clock = new Intl.DateTimeFormat('en-GB', { timeZone: reminders.timeZone, dateStyle: 'medium', timeStyle: 'short' }).format(now);
  try {
    const report = await reminders.run(db, now);
    console.log(
      `Reminders at ${clock} (${reminders.timeZone}): ${report.sent} sent, pushed to ${report.pushesDelivered} devices, ${report.smsSent} by SMS` +
        (report.failures ? `, ${report.failures} failed (see above)` : '') +
        '.',
    );
    process.exit(report.failures ? 1 : 0);
  } catch (error) {
    console.error(`Could not run the reminders against the local stack at ${process.env.FIRESTORE_EMULATOR_HOST}.`);
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) await main();
