/** How a picked photo is prepared before it is handed back. */
export const PICKED_PHOTO_MAX_WIDTH = 1024;
export const PICKED_PHOTO_QUALITY = 0.85;

/** What came of asking for a photo. */
export type PhotoPick =
  /** A path: a file URI natively, an object URL on the web. */
  | { readonly kind: 'picked'; readonly path: string }
  | { readonly kind: 'cancelled' }
  /** The member has refused the app access to their photos; only the settings can change it. */
  | { readonly kind: 'refused' };

/** The device's photo library: one image, scaled and re-encoded for upload. */
export interface PhotoPicker {
  /**
   * Lets the member pick one image, scaled to at most 1024 pixels wide and
   * re-encoded as JPEG at quality 85. Rejects when the picker or the
   * re-encoding fails.
   */
  pickPhoto(): Promise<PhotoPick>;
  /** Opens this app's page in the system settings, where photo access is granted. Never fails. */
  openSettings(): Promise<void>;
}
