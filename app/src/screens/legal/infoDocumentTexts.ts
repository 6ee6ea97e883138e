/** What the legal document page writes around a document. */
export const infoDocumentTexts = Object.freeze({
  lastUpdated: 'آخر تحديث: 26/07/2026',
});
