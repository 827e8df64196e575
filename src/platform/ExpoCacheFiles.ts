import { File, Paths } from 'expo-file-system';

import type { CacheFiles } from './CacheFiles';

export const expoCacheFiles = {
  cacheDirectory: async () => Paths.cache.uri.replace(/\/+$/, ''),
  exists: async (path) => new File(path).exists,
  readText: (path) => new File(path).text(),
  length: async (path) => {
    const file = new File(path);
    if (!file.exists) throw new Error('No such file.');
    return file.size;
  },
  delete: async (path) => new File(path).delete(),
} satisfies CacheFiles;
