/** Why a picked photo cannot be sent. */
export enum PhotoRejection {
  tooLarge = 'tooLarge',
  badType = 'badType',
  unreadable = 'unreadable',
}

/** The largest photo the server accepts: 5 MiB. */
export const PHOTO_MAX_BYTES = 5_242_880;

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Uint8Array, prefix: readonly number[]) =>
  bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);

export const isJpegBytes = (bytes: Uint8Array): boolean => startsWith(bytes, JPEG);
export const isPngBytes = (bytes: Uint8Array): boolean => startsWith(bytes, PNG);

/** Checked in this order, so an empty file is unreadable rather than of the wrong type. */
export function validatePhotoBytes(bytes: Uint8Array): PhotoRejection | undefined {
  if (bytes.length === 0) return PhotoRejection.unreadable;
  if (bytes.length > PHOTO_MAX_BYTES) return PhotoRejection.tooLarge;
  if (!isJpegBytes(bytes) && !isPngBytes(bytes)) return PhotoRejection.badType;
  return undefined;
}
