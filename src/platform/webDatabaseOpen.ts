import DATABASE from './secureStorageDatabase.json';

/**
 * Opening the browser database behind secure storage. The exported web page
 * starts the open itself, from a small script the build adds to its head
 * (scripts/web-preload.mjs writes it from secureStorageDatabase.json), so that
 * the browser creates or opens the database while the bundles are still
 * downloading and running: on a first start that takes it about 100 ms. The
 * storage module takes that request over; without one (the development
 * server, tests) it opens the database itself, in the same way.
 */
export const SECURE_DATABASE: {
  readonly name: string;
  readonly version: number;
  readonly stores: readonly string[];
  readonly earlyOpenGlobal: string;
  /** Set on the page's open request when that open created the database. */
  readonly createdMark: string;
} = DATABASE;

/** An open database, and whether this open created it (so it held nothing before). */
export interface OpenedDatabase {
  readonly db: IDBDatabase;
  readonly created: boolean;
}

type Scope = Record<string, unknown>;

/** The open the page started, handed over once: a retry after a failure opens afresh. */
export function takeEarlyOpen(
  scope: Scope = globalThis as unknown as Scope,
): IDBOpenDBRequest | undefined {
  const early = scope[SECURE_DATABASE.earlyOpenGlobal];
  if (early === undefined) return undefined;
  delete scope[SECURE_DATABASE.earlyOpenGlobal];
  return early as IDBOpenDBRequest;
}

/** Creates the stores a first open (or a newer version) finds missing; the page's script does the same. */
export function createMissingStores(db: IDBDatabase): void {
  for (const name of SECURE_DATABASE.stores) {
    if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
  }
}

/** The database of an open request, whether or not the request has finished already. */
export function openedDatabase(request: IDBOpenDBRequest): Promise<OpenedDatabase> {
  const opened = (): OpenedDatabase => ({
    db: request.result,
    created: (request as unknown as Record<string, unknown>)[SECURE_DATABASE.createdMark] === true,
  });
  return new Promise((resolve, reject) => {
    if (request.readyState === 'done') {
      if (request.error) reject(request.error);
      else resolve(opened());
      return;
    }
    request.addEventListener('success', () => resolve(opened()));
    request.addEventListener('error', () => reject(request.error));
  });
}

/** What an upgrade does, the page's and ours alike: mark a creation, add missing stores. */
function upgrade(request: IDBOpenDBRequest, event: IDBVersionChangeEvent): void {
  if (event.oldVersion === 0) {
    (request as unknown as Record<string, unknown>)[SECURE_DATABASE.createdMark] = true;
  }
  createMissingStores(request.result);
}

/** Takes over the page's open, or opens the database now. */
export function openSecureDatabase(indexedDb: IDBFactory = indexedDB): Promise<OpenedDatabase> {
  let request = takeEarlyOpen();
  if (request === undefined) {
    const own = indexedDb.open(SECURE_DATABASE.name, SECURE_DATABASE.version);
    own.onupgradeneeded = (event) => upgrade(own, event);
    request = own;
  }
  return openedDatabase(request);
}
