/**
 * Key-value storage for secrets, readable after the first unlock and never
 * leaving this device. Operations may reject; callers decide what a failure means.
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
