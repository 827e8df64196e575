import { webcrypto } from 'node:crypto';

import type { SecureStorage } from './SecureStorage';

/**
 * Just enough of a browser database for the storage module: stores of values,
 * requests that answer a moment later, and a log of what reached the database.
 */
class FakeRequest extends EventTarget {
  readyState: IDBRequestReadyState = 'pending';
  result: unknown = undefined;
  error: DOMException | null = null;
  onsuccess: ((event: Event) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onupgradeneeded: ((event: IDBVersionChangeEvent) => void) | null = null;

  answer(result: unknown): this {
    setTimeout(() => {
      this.readyState = 'done';
      this.result = result;
      const event = new Event('success');
      this.onsuccess?.(event);
      this.dispatchEvent(event);
    }, 0);
    return this;
  }
}

class FakeDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  readonly log: string[] = [];
  readonly objectStoreNames = { contains: (name: string) => this.stores.has(name) };

  createObjectStore(name: string): void {
    this.stores.set(name, new Map());
  }

  transaction(name: string) {
    const store = this.stores.get(name)!;
    const log = this.log;
    return {
      objectStore: () => ({
        get: (key: string) => {
          log.push(`get ${name} ${key}`);
          return new FakeRequest().answer(store.get(key));
        },
        put: (value: unknown, key: string) => {
          log.push(`put ${name} ${key}`);
          store.set(key, value);
          return new FakeRequest().answer(key);
        },
        add: (value: unknown, key: string) => {
          log.push(`add ${name} ${key}`);
          store.set(key, value);
          return new FakeRequest().answer(key);
        },
        delete: (key: string) => {
          log.push(`delete ${name} ${key}`);
          store.delete(key);
          return new FakeRequest().answer(undefined);
        },
      }),
    };
  }
}

/** A fresh copy of the storage module over a database that exists already or not. */
function storageOver(existing: FakeDatabase | undefined): {
  storage: SecureStorage;
  db: FakeDatabase;
} {
  const db = existing ?? new FakeDatabase();
  const open = () => {
    const request = new FakeRequest();
    setTimeout(() => {
      if (!existing) request.onupgradeneeded?.({ oldVersion: 0 } as IDBVersionChangeEvent);
      request.answer(db);
    }, 0);
    request.result = db;
    return request;
  };
  Object.assign(globalThis, { indexedDB: { open } });
  let storage!: SecureStorage;
  jest.isolateModules(() => {
    storage = (require('./ExpoSecureStorage.web') as { expoSecureStorage: SecureStorage })
      .expoSecureStorage;
  });
  return { storage, db };
}

/** Lets the fake database answer until the condition holds (or a second has passed). */
async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition() && waited < 1000; waited += 5) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeAll(() => {
  if (!globalThis.crypto?.subtle) Object.assign(globalThis, { crypto: webcrypto });
});

afterEach(() => {
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});

describe('browser secure storage', () => {
  it('keeps values sealed, and reads back what it wrote', async () => {
    const { storage, db } = storageOver(undefined);
    expect(await storage.read('tarvo.local.session')).toBeNull();
    await storage.write('tarvo.local.session', '{"access":"secret"}');
    expect(await storage.read('tarvo.local.session')).toBe('{"access":"secret"}');
    const sealed = db.stores.get('values')!.get('tarvo.local.session');
    expect(JSON.stringify(sealed)).not.toContain('secret');
  });

  it('on a database this page created, deletes only what this page wrote', async () => {
    const { storage, db } = storageOver(undefined);
    // The start-up clears of a first start: nothing can be stored under these yet.
    await storage.delete('tarvo.local.member_cache');
    await storage.delete('tarvo.local.session');
    expect(db.log.filter((entry) => entry.startsWith('delete'))).toEqual([]);

    await storage.write('tarvo.local.session', 'tokens');
    await storage.delete('tarvo.local.session');
    expect(db.log.filter((entry) => entry.startsWith('delete'))).toEqual([
      'delete values tarvo.local.session',
    ]);
    expect(await storage.read('tarvo.local.session')).toBeNull();
  });

  it('on a database that was there before, every delete reaches it', async () => {
    const earlier = storageOver(undefined);
    await earlier.storage.write('tarvo.local.session', 'left by an earlier installation');

    const { storage, db } = storageOver(earlier.db);
    await storage.delete('tarvo.local.session');
    expect(db.log.filter((entry) => entry.startsWith('delete'))).toEqual([
      'delete values tarvo.local.session',
    ]);
    expect(await storage.read('tarvo.local.session')).toBeNull();
  });

  it('has its sealing key ready before the first write asks for it, one key per database', async () => {
    const { storage, db } = storageOver(undefined);
    // Made while the rest of start-up runs: nothing has been read or written yet.
    await until(() => db.log.includes('add keys master'));
    expect(db.log).toEqual(['get keys master', 'add keys master']);

    await storage.write('tarvo.local.member_cache', '{"_schema":2}');
    expect(db.log.slice(2)).toEqual(['put values tarvo.local.member_cache']);

    // A later start finds the key and unseals what the first one wrote.
    const later = storageOver(db);
    expect(await later.storage.read('tarvo.local.member_cache')).toBe('{"_schema":2}');
    expect(db.log.filter((entry) => entry.startsWith('add'))).toEqual(['add keys master']);
  });

  it('once the database is open, has a read on its way to it before returning', async () => {
    const { storage, db } = storageOver(undefined);
    await until(() => db.log.includes('add keys master'));
    const reading = storage.read('tarvo.local.session');
    // The caller goes on with its own work while the database answers.
    expect(db.log.at(-1)).toBe('get values tarvo.local.session');
    expect(await reading).toBeNull();
  });
});
