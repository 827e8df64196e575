import { File } from 'expo-file-system';

import type { PhotoFiles } from './PhotoFiles';

export const expoPhotoFiles = {
  length: async (path) => {
    const file = new File(path);
    if (!file.exists) throw new Error('No such file.');
    return file.size;
  },
  readBytes: (path) => new File(path).bytes(),
  // React Native's form data streams a file part from its URI rather than from bytes held in
  // JavaScript; the file is the one whose bytes were just checked.
  formValue: (path, _bytes, mimeType) => ({ uri: path, type: mimeType }) as unknown as Blob,
} satisfies PhotoFiles;
