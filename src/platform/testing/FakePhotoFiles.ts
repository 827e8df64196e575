import type { PhotoFiles } from '../PhotoFiles';

/** Photos by path; `lengths` can claim a size without holding the bytes; `failing` paths reject. */
export class FakePhotoFiles implements PhotoFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly lengths = new Map<string, number>();
  readonly failing = new Set<string>();
  readonly reads: string[] = [];

  async length(path: string): Promise<number> {
    if (this.failing.has(path)) throw new Error('unreadable');
    const claimed = this.lengths.get(path);
    if (claimed !== undefined) return claimed;
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error('No such file.');
    return bytes.length;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    if (this.failing.has(path)) throw new Error('unreadable');
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error('No such file.');
    return bytes;
  }

  formValue(_path: string, bytes: Uint8Array, mimeType: string): Blob {
    return new Blob([bytes as BlobPart], { type: mimeType });
  }
}
