import { File } from 'expo-file-system';

import type { PhotoFiles } from './PhotoFiles';

export const expoPhotoFiles = {
  length: async (path) => {
    const file = new File(path);
    if (!file.exists) throw new Error('No such file.');
    return file.size;
  },
  readBytes: (path) => new File(path).bytes(),
  // A form value here is a file part, not a Blob: React Native's form data takes the part's
  // file name and type from the value alone (a third argument to append is dropped), and its
  // own networking streams the file from `uri`. Expo's fetch writes the body itself and reads
  // the part through `bytes()`, here the bytes just checked; kept out of the enumerable fields,
  // which React Native's sender copies across to the native side.
  formValue: (path, bytes, mimeType, fileName) => {
    const part = { uri: path, name: fileName, type: mimeType };
    Object.defineProperty(part, 'bytes', { value: async () => bytes, enumerable: false });
    return part as unknown as Blob;
  },
} satisfies PhotoFiles;
