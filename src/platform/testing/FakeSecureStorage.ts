import type { SecureStorage } from '../SecureStorage';

type Op = 'read' | 'write' | 'delete';

/** In-memory secure storage; `failing` makes chosen operations reject. */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  readonly failing = new Set<Op>();
  readonly log: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    this._check('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this._check('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._check('delete', key);
    this.values.delete(key);
  }

  private _check(op: Op, key: string): void {
    this.log.push(`${op} ${key}`);
    if (this.failing.has(op)) throw new Error(`secure storage ${op} failed`);
  }
}
