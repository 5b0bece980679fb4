/*
 * Carries out the app's document operations on Cloud Firestore. Each call turns its path segments
 * into a reference, which validates them with `checkPath` before the database is opened, and then
 * hands over to the SDK function of the same purpose. SDK failures are not caught, so they reach
 * the caller as rejections.
 */
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  limit,
  memoryLocalCache,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import { checkPath, type CloudDb } from './types';

export interface FirestoreHandle {
  app: FirebaseApp;
  db: Firestore;
}

/**
 * Cloud Firestore over the JS SDK. The app and database are created on first use
 * and shared by the process; the cache is in memory only, so nothing survives a restart.
 */
export function createFirestoreCloudDb(options: FirebaseOptions): CloudDb & { handle(): FirestoreHandle } {
  let handle: FirestoreHandle | null = null;
  const open = (): FirestoreHandle => {
    // `initializeFirestore` must come before any other use of the app's database, as its settings
    // cannot be changed afterwards; keeping the handle ensures it runs once here.
    if (!handle) {
      const app = initializeApp(options);
      const db = initializeFirestore(app, {
        localCache: memoryLocalCache(),
        experimentalAutoDetectLongPolling: true,
      });
      handle = { app, db };
    }
    return handle;
  };
  const docRef = (path: readonly string[]) => {
    // `checkPath` rejects an empty path, so `first` is present: ['drivers', '12'] becomes `doc(db,
    // 'drivers', '12')`.
    const [first, ...rest] = checkPath(path, 'document');
    return doc(open().db, first, ...rest);
  };
  const collectionRef = (path: readonly string[]) => {
    const [first, ...rest] = checkPath(path, 'collection');
    return collection(open().db, first, ...rest);
  };
  return {
    handle: open,
    async getDoc(path) {
      const snap = await getDoc(docRef(path));
      return snap.exists() ? (snap.data() as Record<string, unknown>) : null;
    },
    async setDoc(path, data, opts) {
      // Without `merge` the write replaces the whole document, dropping fields absent from `data`.
      await setDoc(docRef(path), data, { merge: opts?.merge ?? false });
    },
    async updateDoc(path, data) {
      // Unlike `setDoc`, this fails when the document does not exist.
      await updateDoc(docRef(path), data);
    },
    async deleteDoc(path) {
      await deleteDoc(docRef(path));
    },
    async addDoc(collectionPath, data) {
      const ref = await addDoc(collectionRef(collectionPath), data);
      return ref.id;
    },
    async query(collectionPath, q) {
      // Every condition is an equality test, and all of them must hold.
      const constraints: QueryConstraint[] = q.where.map(([field, value]) => where(field, '==', value));
      if (q.orderBy) constraints.push(orderBy(q.orderBy.field, q.orderBy.direction));
      if (q.limit !== undefined) constraints.push(limit(q.limit));
      const snap = await getDocs(query(collectionRef(collectionPath), ...constraints));
      return snap.docs.map((d) => ({ id: d.id, data: d.data() as Record<string, unknown> }));
    },
  };
}
