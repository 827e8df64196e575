import {
  openedDatabase,
  openSecureDatabase,
  SECURE_DATABASE,
  takeEarlyOpen,
} from './webDatabaseOpen';

/** An open request as the browser hands it out: finished already, or finishing later. */
class FakeOpenRequest extends EventTarget {
  readyState: IDBRequestReadyState = 'pending';
  result: unknown = undefined;
  error: DOMException | null = null;
  onupgradeneeded: ((event: IDBVersionChangeEvent) => void) | null = null;

  succeed(db: unknown): void {
    this.readyState = 'done';
    this.result = db;
    this.dispatchEvent(new Event('success'));
  }

  fail(error: DOMException): void {
    this.readyState = 'done';
    this.error = error;
    this.dispatchEvent(new Event('error'));
  }
}

const asRequest = (fake: FakeOpenRequest) => fake as unknown as IDBOpenDBRequest;
const DB = { name: 'the database' };
const QUOTA = new DOMException('no room', 'QuotaExceededError');
const early = SECURE_DATABASE.earlyOpenGlobal;

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[early];
});

describe('openedDatabase', () => {
  it.each([
    ['succeeded before it was taken over', true, 'succeed'],
    ['succeeds afterwards', false, 'succeed'],
    ['failed before it was taken over', true, 'fail'],
    ['fails afterwards', false, 'fail'],
  ] as const)('settles as its request: one that %s', async (_, before, outcome) => {
    const request = new FakeOpenRequest();
    const settle = () => (outcome === 'succeed' ? request.succeed(DB) : request.fail(QUOTA));
    if (before) settle();
    const opened = openedDatabase(asRequest(request));
    if (!before) settle();
    if (outcome === 'succeed') await expect(opened).resolves.toEqual({ db: DB, created: false });
    else await expect(opened).rejects.toBe(QUOTA);
  });
});

describe('openSecureDatabase', () => {
  function factory() {
    const opened: FakeOpenRequest[] = [];
    const open = jest.fn((name: string, version: number) => {
      const request = new FakeOpenRequest();
      opened.push(request);
      expect([name, version]).toEqual([SECURE_DATABASE.name, SECURE_DATABASE.version]);
      return request;
    });
    return { indexedDb: { open } as unknown as IDBFactory, open, opened };
  }

  it('takes over the page’s open once, and opens afresh after that', async () => {
    const page = new FakeOpenRequest();
    (globalThis as Record<string, unknown>)[early] = page;
    const { indexedDb, open, opened } = factory();

    // The page's script marks the request when its open created the database.
    (page as unknown as Record<string, unknown>)[SECURE_DATABASE.createdMark] = true;
    const first = openSecureDatabase(indexedDb);
    page.succeed(DB);
    await expect(first).resolves.toEqual({ db: DB, created: true });
    expect(open).not.toHaveBeenCalled();
    expect(takeEarlyOpen()).toBeUndefined();

    const second = openSecureDatabase(indexedDb);
    expect(open).toHaveBeenCalledTimes(1);
    opened[0]!.succeed('own');
    await expect(second).resolves.toEqual({ db: 'own', created: false });
  });

  it.each([
    ['creates the database', 0, true, ['values', 'keys']],
    ['upgrades an older one', 1, false, ['keys']],
  ])(
    'an own open that %s adds the missing stores and says so',
    async (_, oldVersion, created, made) => {
      const { indexedDb, opened } = factory();
      const result = openSecureDatabase(indexedDb);
      const stores: string[] = [];
      const db = {
        objectStoreNames: { contains: (name: string) => oldVersion > 0 && name === 'values' },
        createObjectStore: (name: string) => stores.push(name),
      };
      opened[0]!.result = db;
      opened[0]!.onupgradeneeded!({ oldVersion } as IDBVersionChangeEvent);
      opened[0]!.succeed(db);
      expect(stores).toEqual(made);
      await expect(result).resolves.toEqual({ db, created });
    },
  );
});
