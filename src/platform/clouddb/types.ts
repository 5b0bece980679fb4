export type DocData = Record<string, unknown>;

/** A document or collection path as its segments, e.g. ['drivers', '12', 'location', '12']. */
export type CloudPath = readonly string[];

export interface CloudQuery {
  where: readonly (readonly [field: string, value: unknown])[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

export interface CloudDocSnapshot {
  id: string;
  data: DocData;
}

/** The few Cloud Firestore operations the app uses. */
export interface CloudDb {
  getDoc(path: CloudPath): Promise<DocData | null>;
  setDoc(path: CloudPath, data: DocData, options?: { merge?: boolean }): Promise<void>;
  updateDoc(path: CloudPath, data: DocData): Promise<void>;
  deleteDoc(path: CloudPath): Promise<void>;
  /** Adds a document with a generated id to a collection; resolves to the new id. */
  addDoc(collectionPath: CloudPath, data: DocData): Promise<string>;
  query(collectionPath: CloudPath, query: CloudQuery): Promise<CloudDocSnapshot[]>;
}

/**
 * Document ids must be non-empty text without "/": an id taken from outside data
 * could otherwise reach another document or collection.
 */
export function checkPath(path: CloudPath, kind: 'document' | 'collection'): string[] {
  const segments = [...path];
  if (segments.length === 0) throw new Error('cloud path is empty');
  for (const segment of segments) {
    if (typeof segment !== 'string' || segment.length === 0 || segment.includes('/')) {
      throw new Error(`invalid cloud document id: ${JSON.stringify(segment)}`);
    }
  }
  const wantEven = kind === 'document';
  if ((segments.length % 2 === 0) !== wantEven) {
    throw new Error(`cloud path ${segments.join('/')} is not a ${kind} path`);
  }
  return segments;
}
