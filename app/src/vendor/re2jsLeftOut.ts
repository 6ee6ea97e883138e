// Stands in for re2js in the app's build. Firestore (@firebase/firestore) compiles regular expressions with it only to
// evaluate realtime pipelines on the device ("regex_match", "like" and the like); this app runs no
// pipelines, so the 150 KB engine is not shipped. Should one ever reach here, Firestore catches the
// failure and answers the expression as an error.
export const RE2JS = Object.freeze({
  compile(): never {
    throw new Error('Regular expressions of Firestore pipelines are not part of this build.');
  },
});
