// The parts of Firestore Lite the app uses, fetched as one piece by firestoreLite.ts.
export {
  Timestamp,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  orderBy,
  query,
  setDoc,
  where,
} from 'firebase/firestore/lite';
