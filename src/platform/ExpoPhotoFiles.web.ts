import type { PhotoFiles } from './PhotoFiles';

// On the web the picker hands over an object URL of the re-encoded image.
async function blobAt(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error('The photo could not be read.');
  return response.blob();
}

export const expoPhotoFiles = {
  length: async (url) => (await blobAt(url)).size,
  readBytes: async (url) => new Uint8Array(await (await blobAt(url)).arrayBuffer()),
  formValue: (_url, bytes, mimeType) => new Blob([bytes as BlobPart], { type: mimeType }),
} satisfies PhotoFiles;
