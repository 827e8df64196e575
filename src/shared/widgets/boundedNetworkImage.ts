/** The largest decoded size of any remote image, in pixels per side. */
export const MAX_DECODED_SIDE = 1080;

/** A remote image that must be decoded within `maxWidth` × `maxHeight` pixels. */
export interface BoundedImageSource {
  readonly uri: string;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/**
 * The source every remote image goes through. `BoundedNetworkImage` renders
 * it: on native through expo-image's `useImage` with `maxWidth`/`maxHeight`
 * (the decoder downsamples), on the web by decoding into a bitmap resized
 * to fit before it reaches an `<img>`.
 */
export function boundedNetworkImage(url: string): BoundedImageSource {
  return { uri: url, maxWidth: MAX_DECODED_SIDE, maxHeight: MAX_DECODED_SIDE };
}

/** The size that fits within the bound keeping the aspect ratio; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const k = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}
