/** What the root application writes around the screens. */
export const appTexts = Object.freeze({
  toLightTheme: 'التبديل إلى المظهر الفاتح',
  toDarkTheme: 'التبديل إلى المظهر الداكن',
});
