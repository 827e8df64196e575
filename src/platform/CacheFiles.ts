/**
 * Files in the app's cache directory. Paths are absolute (as built from
 * `cacheDirectory()`). Operations may reject; callers decide what that means.
 */
export interface CacheFiles {
  /** The cache directory, without a trailing slash. */
  cacheDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Size in bytes. */
  length(path: string): Promise<number>;
  delete(path: string): Promise<void>;
}
