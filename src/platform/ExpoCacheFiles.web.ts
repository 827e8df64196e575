import type { CacheFiles } from './CacheFiles';

// The browser build never wrote files, so there is nothing to find or migrate.
const NO_FILES = () => Promise.reject(new Error('There are no cache files on the web.'));

export const expoCacheFiles = {
  cacheDirectory: async () => 'web-cache',
  exists: async () => false,
  readText: NO_FILES,
  length: NO_FILES,
  delete: NO_FILES,
} satisfies CacheFiles;
