/** How a picked photo is prepared before it is handed back. */
export const PICKED_PHOTO_MAX_WIDTH = 1024;
export const PICKED_PHOTO_QUALITY = 0.85;

/** The device's photo library: one image, scaled and re-encoded for upload. */
export interface PhotoPicker {
  /**
   * Lets the member pick one image, scaled to at most 1024 pixels wide and
   * re-encoded as JPEG at quality 85. Undefined when they cancel or refuse access.
   * The result is a path (a file URI natively, an object URL on the web).
   */
  pickPhoto(): Promise<string | undefined>;
}
