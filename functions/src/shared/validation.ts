// Payload schemas of the callable functions. Every payload is checked here before anything is read
// or written; the first problem found becomes an "invalid-argument" error with its Arabic message.
import { z } from 'zod';
import { isShopBookingStartMinute } from '@zahrun/shop-facts';
import { Messages, fail } from './errors';
import { parseDateKey } from './shopTime';

const dateKey = z
  .string({ error: Messages.badDateKey })
  .refine((key) => parseDateKey(key) !== null, { error: Messages.badDateKey });

/** Ids the client names a document by: no path separators, no reserved names. */
const documentId = (message: string) =>
  z
    .string({ error: message })
    .min(1, { error: message })
    .max(200, { error: message })
    .refine((id) => !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id), {
      error: message,
    });

const deliveryLocation = z.object(
  {
    latitude: z.number({ error: Messages.badDeliveryLocation }).min(-90, { error: Messages.badDeliveryLocation }).max(90, { error: Messages.badDeliveryLocation }),
    longitude: z.number({ error: Messages.badDeliveryLocation }).min(-180, { error: Messages.badDeliveryLocation }).max(180, { error: Messages.badDeliveryLocation }),
    source: z.enum(['map', 'current'], { error: Messages.badDeliveryLocation }).default('map'),
  },
  { error: Messages.badDeliveryLocation },
);

export const createBookingSchema = z
  .object(
    {
      dateKey,
      startMinute: z
        .number({ error: Messages.badStartMinute })
        .int({ error: Messages.badStartMinute })
        .refine(isShopBookingStartMinute, { error: Messages.badStartMinute }),
      vehicleId: documentId(Messages.badVehicleId),
      includesDelivery: z.boolean({ error: Messages.badDeliveryChoice }),
      deliveryLocation: deliveryLocation.nullish(),
    },
    { error: Messages.badRequest },
  )
  .superRefine((payload, context) => {
    const hasLocation = payload.deliveryLocation !== null && payload.deliveryLocation !== undefined;
    if (payload.includesDelivery && !hasLocation) {
      context.addIssue({ code: 'custom', message: Messages.deliveryLocationRequired, path: ['deliveryLocation'] });
    } else if (!payload.includesDelivery && hasLocation) {
      context.addIssue({ code: 'custom', message: Messages.deliveryLocationUnexpected, path: ['deliveryLocation'] });
    }
  });

export type CreateBookingPayload = z.infer<typeof createBookingSchema>;

export const availabilitySchema = z.object({ dateKey }, { error: Messages.badDateKey });

export type AvailabilityPayload = z.infer<typeof availabilitySchema>;

export const E164_PHONE = /^\+[1-9][0-9]{7,14}$/;
const clientToken = (message: string) =>
  z.string({ error: message }).regex(/^[A-Za-z0-9_-]{8,128}$/, { error: message });

export const requestOtpSchema = z.object(
  {
    phoneNumber: z.string({ error: Messages.badPhoneNumber }).regex(E164_PHONE, { error: Messages.badPhoneNumber }),
    purpose: z.enum(['login', 'registration'], { error: Messages.badPurpose }),
    clientRequestId: clientToken(Messages.badClientRequestId),
    deviceId: clientToken(Messages.badDeviceId),
  },
  { error: Messages.badRequest },
);

export type RequestOtpPayload = z.infer<typeof requestOtpSchema>;

export const verifyOtpSchema = z.object(
  {
    challengeId: z.string({ error: Messages.codeExpired }).regex(/^[A-Za-z0-9_-]{16,64}$/, { error: Messages.codeExpired }),
    code: z.string({ error: Messages.wrongCode }).max(64, { error: Messages.wrongCode }),
    deviceId: clientToken(Messages.badDeviceId),
  },
  { error: Messages.badRequest },
);

export type VerifyOtpPayload = z.infer<typeof verifyOtpSchema>;

/** Parses a payload or throws "invalid-argument" with the first problem's message. */
export function parsePayload<Schema extends z.ZodType>(schema: Schema, data: unknown): z.output<Schema> {
  const result = schema.safeParse(data ?? {});
  if (result.success) return result.data;
  fail('invalid-argument', result.error.issues[0]?.message ?? Messages.badRequest);
}
