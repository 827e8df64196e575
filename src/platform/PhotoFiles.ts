/**
 * Reads a photo the member picked, by the path (or web URL) the picker gave.
 * Operations may reject; the caller decides what that means.
 */
export interface PhotoFiles {
  /** Size in bytes, read without loading the file. */
  length(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * The value a multipart form carries for these (already checked) bytes of the file at
   * `path`, sent as a file named `fileName`.
   */
  formValue(path: string, bytes: Uint8Array, mimeType: string, fileName: string): Blob;
}
