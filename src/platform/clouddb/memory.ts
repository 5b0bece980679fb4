/*
 * An in-memory document store for the cloud database contract. All documents sit in one flat map
 * keyed by their joined path, so collections exist only as key prefixes. Each operation calls
 * `guard` before touching the map, and data is cloned on the way in and out so callers cannot
 * alter stored documents by accident.
 */
import { createMemoryMap } from '../memoryMap';
import { checkPath, type CloudDb, type DocData } from './types';

export interface MemoryCloudDb extends CloudDb {
  /** Documents by their full path joined with "/". */
  readonly docs: Map<string, DocData>;
  failWith(error: Error | null): void;
}

/**
 * The JSON round trip drops undefined fields and turns dates into strings. A bare undefined is
 * returned as is, because `JSON.parse` would throw on it.
 */
const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/**
 * Numbers compare by value, so 9 sorts before 10; other pairs compare as text, with null or
 * undefined as empty text.
 */
function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return String(a ?? '').localeCompare(String(b ?? ''));
}

export function createMemoryCloudDb(): MemoryCloudDb {
  const { entries: docs, failWith, guard } = createMemoryMap<DocData>();
  let nextId = 1;
  return {
    docs,
    failWith,
    async getDoc(path) {
      guard();
      const doc = docs.get(checkPath(path, 'document').join('/'));
      return doc ? clone(doc) : null;
    },
    async setDoc(path, data, options) {
      guard();
      const key = checkPath(path, 'document').join('/');
      const base = options?.merge ? (docs.get(key) ?? {}) : {};
      docs.set(key, { ...base, ...clone(data) });
    },
    async updateDoc(path, data) {
      guard();
      const key = checkPath(path, 'document').join('/');
      const existing = docs.get(key);
      if (!existing) throw new Error(`No document to update: ${key}`);
      docs.set(key, { ...existing, ...clone(data) });
    },
    async deleteDoc(path) {
      guard();
      docs.delete(checkPath(path, 'document').join('/'));
    },
    async addDoc(collectionPath, data) {
      guard();
      const prefix = checkPath(collectionPath, 'collection').join('/');
      const id = `doc${nextId++}`;
      docs.set(`${prefix}/${id}`, clone(data));
      return id;
    },
    async query(collectionPath, q) {
      guard();
      const prefix = `${checkPath(collectionPath, 'collection').join('/')}/`;
      // Keeps direct children only: under `drivers/`, the key `drivers/12` matches but
      // `drivers/12/location/12` does not.
      let rows = [...docs.entries()]
        .filter(([key]) => key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
        .map(([key, data]) => ({ id: key.slice(prefix.length), data: clone(data) }))
        .filter((row) => q.where.every(([field, value]) => row.data[field] === value));
      if (q.orderBy) {
        const { field, direction } = q.orderBy;
        const sign = direction === 'desc' ? -1 : 1;
        rows = rows.sort((a, b) => sign * compare(a.data[field], b.data[field]));
      }
      // The limit applies last, after filtering and sorting, so it keeps the first rows of the
      // final order.
      return q.limit === undefined ? rows : rows.slice(0, q.limit);
    },
  };
}
