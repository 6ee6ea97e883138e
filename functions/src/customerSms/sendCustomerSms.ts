// Sends a claimed reminder or notice by SMS and notes the outcome on its record. Sent at most once:
// the claim was made before, and a failure is logged and noted, never retried.
import { FieldPath, Timestamp, type DocumentReference } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import type { SmsProvider } from '../otp/smsProvider';
import type { SmsPurpose } from './smsAllowance';

export async function sendCustomerSms(
  sms: SmsProvider,
  message: { phoneNumber: string; purpose: SmsPurpose; text: string },
  record: { ref: DocumentReference; key: string },
  now: () => number,
): Promise<boolean> {
  let outcome: { smsSentAt: Timestamp } | { smsFailed: string };
  try {
    await sms.send({ phoneNumber: message.phoneNumber, purpose: message.purpose, code: '', text: message.text });
    outcome = { smsSentAt: Timestamp.fromMillis(now()) };
  } catch (error) {
    const detail = (error as { detail?: unknown } | null)?.detail;
    outcome = { smsFailed: typeof detail === 'string' ? detail : 'provider failure' };
    logger.warn(`SMS ${message.purpose} ${record.key} failed: ${'smsFailed' in outcome ? outcome.smsFailed : ''}`);
  }
  const [field, value] = Object.entries(outcome)[0];
  await record.ref.update(new FieldPath('sent', record.key, field), value);
  return 'smsSentAt' in outcome;
}
