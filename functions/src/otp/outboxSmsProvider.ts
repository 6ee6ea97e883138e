// The emulator's SMS provider: the code lands in dev_sms_outbox/{phone number}, where
// `npm run sms -- <number>` reads it. Nothing leaves the machine and the code is never logged.
import { FieldValue, type Firestore } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { Collections } from '../shared/constants';
import type { SmsMessage, SmsProvider } from './smsProvider';

export class OutboxSmsProvider implements SmsProvider {
  constructor(private readonly db: Firestore) {}

  async send(message: SmsMessage): Promise<void> {
    await this.db.collection(Collections.devSmsOutbox).doc(message.phoneNumber).set({
      code: message.code,
      purpose: message.purpose,
      text: message.text,
      sentAt: FieldValue.serverTimestamp(),
    });
    logger.info(`Local SMS outbox: a code for ${message.phoneNumber} is waiting; read it with npm run sms -- ${message.phoneNumber}`);
  }
}
