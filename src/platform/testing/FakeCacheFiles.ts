import type { CacheFiles } from '../CacheFiles';

type Op = 'dir' | 'exists' | 'read' | 'length' | 'delete';

/** In-memory cache directory; `failing` makes chosen operations reject. */
export class FakeCacheFiles implements CacheFiles {
  readonly files = new Map<string, string>();
  readonly failing = new Set<Op>();
  readonly log: string[] = [];

  constructor(
    initial: Record<string, string> = {},
    readonly directory = '/data/cache',
  ) {
    for (const [name, text] of Object.entries(initial))
      this.files.set(`${directory}/${name}`, text);
  }

  /** The text of a file named relative to the cache directory. */
  file(name: string): string | undefined {
    return this.files.get(`${this.directory}/${name}`);
  }

  async cacheDirectory(): Promise<string> {
    this._check('dir', '');
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    this._check('exists', path);
    return this.files.has(path);
  }

  async readText(path: string): Promise<string> {
    this._check('read', path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No such file: ${path}`);
    return text;
  }

  async length(path: string): Promise<number> {
    this._check('length', path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No such file: ${path}`);
    return new TextEncoder().encode(text).length;
  }

  async delete(path: string): Promise<void> {
    this._check('delete', path);
    if (!this.files.delete(path)) throw new Error(`No such file: ${path}`);
  }

  private _check(op: Op, path: string): void {
    this.log.push(`${op} ${path}`);
    if (this.failing.has(op)) throw new Error(`cache files ${op} failed`);
  }
}
