// `npm run shop`: the shop's staff application on the local stack, for trying what the shop's side
// does to an open app (see scripts/shopStaff.mjs).
//
//   npm run shop -- cancel <bookingId>
//   npm run shop -- delete <bookingId>
//   npm run shop -- move <bookingId> 2027-01-05T12:00     (the shop's clock)
//   npm run shop -- list +972521234567
//   npm run shop -- block +972521234567 | unblock +972521234567
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { NoStackError, useRunningStack } from './runningStack.mjs';
import { shopTimeZone } from './remind.mjs';
import { ShopCommandError, cancelBooking, customerBookings, deleteBooking, moveBooking, setCustomerBlocked } from './shopStaff.mjs';

const usage = `Usage:
  npm run shop -- cancel <bookingId>
  npm run shop -- delete <bookingId>
  npm run shop -- move <bookingId> 2027-01-05T12:00   (the shop's clock)
  npm run shop -- list +972521234567
  npm run shop -- block +972521234567
  npm run shop -- unblock +972521234567`;

const [command, first, second, ...rest] = process.argv.slice(2);
const arity = { cancel: 1, delete: 1, move: 2, list: 1, block: 1, unblock: 1 };
if (!(command in arity) || rest.length > 0 || [first, second].filter(Boolean).length !== arity[command]) {
  console.error(usage);
  process.exit(2);
}

const timeZone = shopTimeZone();
const clock = new Intl.DateTimeFormat('en-GB', { timeZone, weekday: 'short', day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const at = (instant) => (instant === null ? '?' : clock.format(instant));

try {
  await useRunningStack();
  const db = getFirestore(initializeApp({ projectId: process.env.GCLOUD_PROJECT }, 'shop'));
  if (command === 'cancel') {
    await cancelBooking(db, first);
    console.log(`Cancelled booking ${first}; the customer is told (npm start prints the push or the SMS).`);
  } else if (command === 'delete') {
    await deleteBooking(db, first);
    console.log(`Deleted booking ${first}; the customer is told.`);
  } else if (command === 'move') {
    const moved = await moveBooking(db, first, second, { timeZone });
    console.log(`Moved booking ${first} to ${at(moved.startAt)} (${timeZone}); the customer is told.`);
  } else if (command === 'list') {
    const { customer, bookings } = await customerBookings(db, first);
    console.log(
      `${customer.displayName} (${customer.uid}): ${customer.devices} device(s)` +
        `${customer.smsReminders ? '' : ', reminder SMS off'}${customer.isBlocked ? ', BLOCKED' : ''}`,
    );
    if (bookings.length === 0) console.log('  no bookings');
    for (const booking of bookings) console.log(`  ${booking.id}  ${at(booking.startAt)}  ${booking.status || '-'}  ${booking.price ?? ''}`);
  } else {
    await setCustomerBlocked(db, first, command === 'block');
    console.log(`${command === 'block' ? 'Blocked' : 'Unblocked'} ${first}.`);
  }
  process.exit(0);
} catch (error) {
  if (error instanceof ShopCommandError || error instanceof NoStackError) {
    console.error(error.message);
    process.exit(1);
  }
  console.error(`The shop command failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
