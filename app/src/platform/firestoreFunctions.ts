// The parts of the Firestore SDK the app uses, fetched as one piece by firestoreSdk.ts. Naming
// them here (rather than importing the whole SDK) leaves the rest of it out of the build.
export {
  Timestamp,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
