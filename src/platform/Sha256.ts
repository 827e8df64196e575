/** SHA-256 of the UTF-8 bytes of a text, as lower-case hex. */
export interface Sha256 {
  hexDigest(text: string): Promise<string>;
}
