/** The customer's account as the app shows it, with the wording of a staff block. */

export interface UserProfileFields {
  readonly id: string;
  readonly displayName: string;
  readonly phoneNumber: string;
  readonly isBlocked: boolean;
  readonly blockReason?: string | null;
  /** Whether reminders may come by SMS when no device is registered; on unless turned off. */
  readonly smsReminders?: boolean;
}

const _blockReasonLabels: Readonly<Record<string, string>> = Object.freeze({
  repeated_no_show: 'تكرار عدم الحضور',
  abusive_behavior: 'سلوك مسيء',
  fraudulent_activity: 'حجوزات وهمية أو احتيالية',
  safety_concern: 'سبب متعلق بالسلامة',
  other: 'مخالفة شروط استخدام الخدمة',
});
const _defaultBlockReasonLabel = 'مراجعة إدارية للحساب';

/** The customer's account. */
export class UserProfile {
  readonly id: string;
  readonly displayName: string;
  /** International form ("+" and digits); empty when unknown. */
  readonly phoneNumber: string;
  readonly isBlocked: boolean;
  /** Staff reason code; null when absent or empty. */
  readonly blockReason: string | null;
  /** Reminders may come by SMS to a customer without a registered device. */
  readonly smsReminders: boolean;

  constructor(fields: UserProfileFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.phoneNumber = fields.phoneNumber;
    this.isBlocked = fields.isBlocked;
    this.blockReason = fields.blockReason ? fields.blockReason : null;
    this.smsReminders = fields.smsReminders ?? true;
    Object.freeze(this);
  }

  /** Arabic wording of `blockReason` (exact, case-sensitive codes). */
  get blockReasonLabel(): string {
    const reason = this.blockReason;
    if (reason !== null && Object.hasOwn(_blockReasonLabels, reason)) {
      return _blockReasonLabels[reason];
    }
    return _defaultBlockReasonLabel;
  }
}
