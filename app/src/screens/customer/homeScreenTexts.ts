import type { WashService } from '../../models/appModels';

/** What the home tab writes, with its notifications offer and campaign carousel. */
export const homeScreenTexts = Object.freeze({
  subheadline: 'احجز دورك في مغسلة زهرون واستلم سيارتك بعد 40 دقيقة',
  notifications: 'الإشعارات',
  notificationsWithNew: 'الإشعارات، يوجد جديد',
  appointments: 'مواعيدي',
  bookNow: 'احجز موعدك',
  pricesTitle: 'السعر حسب نوع السيارة',
  fixedDurationTitle: 'مدة ثابتة',
  fixedDurationText: 'كل حجز مخصص لسيارة واحدة لمدة 40 دقيقة',
  /** A campaign without a title is still named to a screen reader. */
  untitledCampaign: 'حملة مغسلة زهرون',
});

/** The four promises of the feature strip, in order. */
export const homeFeatureTexts: readonly { readonly title: string; readonly subtitle: string }[] = Object.freeze([
  { title: 'سيارتك بتستاهل', subtitle: 'أفضل نظافة' },
  { title: 'احجز بسهولة', subtitle: 'بالوقت المناسب' },
  { title: 'عناية محترفة', subtitle: 'بكل غسلة' },
  { title: 'جودة عالية', subtitle: 'لنتيجة أجمل' },
]);

export const notificationOfferTexts = Object.freeze({
  text: 'فعّل الإشعارات لتصلك تذكيرات ومواعيدك',
  dismiss: 'إخفاء اقتراح الإشعارات',
  asking: 'بانتظار موافقتك…',
  enable: 'تفعيل الإشعارات',
});

/** The appointments shortcut as a screen reader says it, with the count it shows: "مواعيدي، 2". */
export function appointmentsButtonLabel(countLabel: string): string {
  return `${homeScreenTexts.appointments}، ${countLabel}`;
}

const wholeNumber = (amount: number) => String(Math.round(amount));

/** The three category prices as the notes card writes them. */
export function categoryPricesText(service: WashService): string {
  return `${wholeNumber(service.sedanPrice)} للسيارة • ${wholeNumber(service.crossoverPrice)} للجيبون • ${wholeNumber(service.suvPrice)} شيكل للجيب`;
}
