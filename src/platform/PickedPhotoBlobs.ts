/**
 * The photo picked last on the web, under the object URL the picker handed back. The
 * photo is read from here rather than fetched from its URL: a page's content security
 * policy may refuse connections to blob: URLs (ours does), and the bytes are in memory anyway.
 * Only the latest pick is kept, so picking again frees the one before.
 */
let latest: { url: string; blob: Blob } | undefined;

export const PickedPhotoBlobs = {
  /** Keeps this photo in place of the one before and answers its URL. */
  keep(blob: Blob): string {
    if (latest !== undefined) URL.revokeObjectURL(latest.url);
    latest = { url: URL.createObjectURL(blob), blob };
    return latest.url;
  },

  /** The photo picked under this URL, if it is the latest pick. */
  find(url: string): Blob | undefined {
    return latest?.url === url ? latest.blob : undefined;
  },
};
