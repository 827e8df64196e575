import type { PassDownloads } from '../PassDownloads';

/** Records each address; answers `taken` (true unless a test says otherwise). */
export class FakePassDownloads implements PassDownloads {
  readonly opened: string[] = [];
  taken = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.taken;
  }
}
