import type { SecureStorage } from './SecureStorage';
import { type OpenedDatabase, openSecureDatabase, SECURE_DATABASE } from './webDatabaseOpen';

/**
 * Browser secure storage: values live in IndexedDB, each sealed with AES-GCM
 * under a key that WebCrypto will never export, so nothing is stored in the
 * clear and the raw key never reaches script.
 */
// The sealed values, and the master key that seals them.
const [VALUES, KEYS] = SECURE_DATABASE.stores;
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<OpenedDatabase> | undefined;
// The keys this page has written. A database this page created held nothing
// before, so until a key is written here there is nothing under it to delete,
// and asking the database would cost a write transaction for nothing: on a
// first start the member cache and the token store each clear their record
// (in case a previous installation left it), one after the other. (Another
// tab's writes are left alone that way, which is what they should be.)
const written = new Set<string>();
let keyPromise: Promise<CryptoKey> | undefined;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// The database once open: a read then reaches it in the same turn as its call.
let opened: OpenedDatabase | undefined;

function openDb(): Promise<OpenedDatabase> {
  dbPromise ??= openSecureDatabase().then(
    (database) => (opened = database),
    (error: unknown) => {
      dbPromise = undefined;
      throw error;
    },
  );
  return dbPromise;
}

// Opened as soon as this module runs, if the page has not started it already:
// opening (the first time, creating) the database takes the browser a while,
// which it spends while the rest of the bundle is still being evaluated rather
// than after, when start-up needs it. The sealing key is fetched (on a first
// start, made and stored) right after, so that it is ready when start-up's
// first write or read of a sealed value needs it instead of adding its round
// trips to that one; every start seals or unseals something. The entry
// (index.ts) imports this module first, and package.json lists it as the
// app's one module with a side effect, so that import is kept. A failure here
// is forgotten; the first read or write tries again.
if (typeof indexedDB !== 'undefined') masterKey().catch(() => {});

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDb()).db.transaction(name, mode).objectStore(name);
}

/**
 * The sealed value under the key. Once the database is open the request is
 * made before this returns, so a caller that goes on with other work (the
 * token store's start-up checks, a render) has the database answer meanwhile.
 */
function sealedValue(key: string): Promise<Sealed | undefined> {
  if (opened) {
    return request(opened.db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
  }
  return store(VALUES, 'readonly').then((values) => request<Sealed | undefined>(values.get(key)));
}

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await request<CryptoKey | undefined>(
      (await store(KEYS, 'readonly')).get(MASTER),
    );
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // add() rather than put(): if another tab raced us, keep its key.
    try {
      await request((await store(KEYS, 'readwrite')).add(created, MASTER));
      return created;
    } catch {
      const winner = await request<CryptoKey | undefined>(
        (await store(KEYS, 'readonly')).get(MASTER),
      );
      if (!winner) throw new Error('Secure storage key unavailable.');
      return winner;
    }
  })().catch((error) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

export const expoSecureStorage = {
  async read(key) {
    const sealed = await sealedValue(key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as BufferSource,
        additionalData: new TextEncoder().encode(key),
      },
      await masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async write(key, value) {
    written.add(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    await request((await store(VALUES, 'readwrite')).put({ iv, data } satisfies Sealed, key));
  },
  async delete(key) {
    if ((await openDb()).created && !written.has(key)) return;
    await request((await store(VALUES, 'readwrite')).delete(key));
  },
} satisfies SecureStorage;
