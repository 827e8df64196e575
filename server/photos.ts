import sharp, { type Metadata } from 'sharp';
import { ApiError } from './errors';

/** The most pixels an uploaded photo may have; checked from its header before decoding. */
export const PHOTO_MAX_PIXELS = 40_000_000;
/** The longest side a stored photo keeps. */
export const PHOTO_MAX_SIDE = 1024;

const UNREADABLE = new ApiError(
  422,
  'PHOTO_UNREADABLE',
  'The photo could not be read as a JPEG or PNG image.',
);

/**
 * Decodes an uploaded photo and encodes it again as a JPEG of at most 1024 px on its long
 * side. Nothing of the upload survives but its pixels: no EXIF (so no GPS position), no
 * comments, no bytes appended after the image. A file that does not decode completely as a
 * JPEG or PNG is refused, and so is one whose header promises more than 40 megapixels, before
 * any of it is decoded.
 */
export async function reencodePhoto(bytes: Buffer): Promise<Buffer> {
  // failOn 'warning': a truncated or damaged image is refused instead of stored half grey.
  const options = { failOn: 'warning', limitInputPixels: PHOTO_MAX_PIXELS } as const;
  let header: Metadata;
  try {
    // Reads the header only; the pixel bound is checked below with its own answer.
    header = await sharp(bytes, { failOn: 'warning' }).metadata();
  } catch {
    throw UNREADABLE;
  }
  if (header.format !== 'jpeg' && header.format !== 'png') throw UNREADABLE;
  const { width, height } = header;
  if (!width || !height) throw UNREADABLE;
  if (width * height > PHOTO_MAX_PIXELS) {
    throw new ApiError(422, 'PHOTO_TOO_MANY_PIXELS', 'The photo must be at most 40 megapixels.');
  }
  try {
    return await sharp(bytes, options)
      // Turned upright first: the orientation tag goes with the rest of the metadata.
      .rotate()
      .resize({
        width: PHOTO_MAX_SIDE,
        height: PHOTO_MAX_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      })
      // A transparent PNG would otherwise turn black where it was clear.
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    throw UNREADABLE;
  }
}
