// The statuses a booking document may carry. The staff application writes either spelling of a
// cancellation, in any letter case; anything else (or nothing) is a booking that takes place.

const CANCELLED_STATUSES = new Set(['cancelled', 'canceled']);

export function isCancelledStatus(status: unknown): boolean {
  return typeof status === 'string' && CANCELLED_STATUSES.has(status.trim().toLowerCase());
}

/** What deleteMyAccount writes on the bookings it cancels, so nothing tells the customer about them. */
export const ACCOUNT_DELETED_REASON = 'account_deleted';
