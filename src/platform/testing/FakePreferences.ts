import type { Preferences } from '../Preferences';

type Op = 'get' | 'set' | 'remove' | 'keys';

/** In-memory preferences; `failing` makes chosen operations reject. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string | boolean>();
  readonly failing = new Set<Op>();
  readonly log: string[] = [];

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getString(key: string): Promise<string | null> {
    this._check('get', key);
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this._check('set', key);
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    this._check('get', key);
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._check('set', key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._check('remove', key);
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    this._check('keys', '*');
    return [...this.values.keys()];
  }

  private _check(op: Op, key: string): void {
    this.log.push(`${op} ${key}`);
    if (this.failing.has(op)) throw new Error(`preferences ${op} failed`);
  }
}
