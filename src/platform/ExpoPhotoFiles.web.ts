import type { PhotoFiles } from './PhotoFiles';
import { PickedPhotoBlobs } from './PickedPhotoBlobs';

// On the web the picker hands over an object URL of the re-encoded image, which it keeps.
function blobAt(url: string): Blob {
  const blob = PickedPhotoBlobs.find(url);
  if (blob === undefined) throw new Error('The photo could not be read.');
  return blob;
}

export const expoPhotoFiles = {
  length: async (url) => blobAt(url).size,
  readBytes: async (url) => new Uint8Array(await blobAt(url).arrayBuffer()),
  formValue: (_url, bytes, mimeType) => new Blob([bytes as BlobPart], { type: mimeType }),
} satisfies PhotoFiles;
