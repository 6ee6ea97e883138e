// Seeds the shop's data for the local stack: the configuration, the grand-opening promotion and a few
// campaigns whose pictures the app itself serves. Documents already there are left untouched, so a
// restart never undoes what the staff (or a person trying the app) changed.
//
//   node scripts/seed.mjs        against FIRESTORE_EMULATOR_HOST, project GCLOUD_PROJECT (demo-zahrun)
import { defaultWashService, openingPromotionId, standardDeliveryFee } from '@zahrun/shop-facts';
import { pathToFileURL } from 'node:url';
import { FieldValue } from 'firebase-admin/firestore';

const ALREADY_EXISTS = 6;

function shopDocuments() {
  const now = FieldValue.serverTimestamp();
  return [
    [
      'shop_config/main',
      {
        service: { ...defaultWashService, prices: { ...defaultWashService.prices } },
        // ISO weekdays (Monday 1): the shop is closed on Tuesdays.
        workingHours: { startMinute: 600, endMinute: 1140, closedWeekdays: [2] },
        minimumBuildNumber: 1,
        updatedAt: now,
      },
    ],
    [
      `public_promotions/${openingPromotionId}`,
      {
        promotionId: openingPromotionId,
        promotionLabel: 'خصم الافتتاح',
        discountAmount: 20,
        limit: 50,
        claimedCount: 0,
        remaining: 50,
        isActive: true,
        createdAt: now,
        updatedAt: now,
      },
    ],
    [
      'campaigns/grand-opening',
      {
        title: 'خصم الافتتاح',
        description: 'خصم 20 ₪ على أول 50 حجزًا في المغسلة',
        imageUrl: '/assets/images/campaigns/grand-opening.svg',
        isEnabled: true,
        scheduleMode: 'manual',
        sortOrder: 0,
        hideWhenOpeningOfferEnds: true,
        createdAt: now,
      },
    ],
    [
      'campaigns/delivery',
      {
        title: 'نوصل سيارتك إليك',
        description: `اطلب توصيل سيارتك بعد الغسيل مقابل ${standardDeliveryFee} ₪`,
        imageUrl: '/assets/images/campaigns/delivery.svg',
        isEnabled: true,
        scheduleMode: 'manual',
        sortOrder: 1,
        hideWhenOpeningOfferEnds: false,
        createdAt: now,
      },
    ],
    [
      'campaigns/interior-care',
      {
        title: 'عناية كاملة من الداخل',
        description: 'تنظيف المقاعد والأرضيات مع كل غسلة كاملة',
        imageUrl: '/assets/images/campaigns/interior-care.svg',
        isEnabled: true,
        scheduleMode: 'manual',
        sortOrder: 2,
        hideWhenOpeningOfferEnds: false,
        createdAt: now,
      },
    ],
  ];
}

/** Writes the shop's configuration, promotion and campaigns where they are missing. */
export async function seedShop(firestore) {
  for (const [path, data] of shopDocuments()) {
    try {
      await firestore.doc(path).create(data);
    } catch (error) {
      if (error?.code !== ALREADY_EXISTS) throw error;
    }
  }
}

async function main() {
  if (!process.env.FIRESTORE_EMULATOR_HOST) {
    console.error('FIRESTORE_EMULATOR_HOST is not set: the seed only writes to the local emulator.');
    process.exit(1);
  }
  const { initializeApp } = await import('firebase-admin/app');
  const { getFirestore } = await import('firebase-admin/firestore');
  const projectId = process.env.GCLOUD_PROJECT ?? process.env.FIREBASE_PROJECT_ID ?? 'demo-zahrun';
  const app = initializeApp({ projectId }, 'seed');
  await seedShop(getFirestore(app));
  console.log('Shop data seeded (existing documents kept).');
  process.exit(0);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
