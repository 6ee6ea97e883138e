/** What the customer reads when the app cannot start (its code or the cloud platform missing). */
export const startFailureMessage = 'تعذر تشغيل التطبيق الآن. أعد فتحه بعد قليل.';
