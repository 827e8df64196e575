import { PickedPhotoBlobs } from './PickedPhotoBlobs';
import { PICKED_PHOTO_MAX_WIDTH, PICKED_PHOTO_QUALITY, type PhotoPicker } from './PhotoPicker';

/** Opens the browser's file chooser for one image; undefined when the member closes it. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png';
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** Draws the image at most 1024 wide and encodes it as JPEG at quality 85. */
async function scaled(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, PICKED_PHOTO_MAX_WIDTH / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to scale the photo on.');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The photo could not be encoded.'))),
        'image/jpeg',
        PICKED_PHOTO_QUALITY,
      ),
    );
  } finally {
    bitmap.close();
  }
}

export const expoPhotoPicker: PhotoPicker = {
  async pickPhoto() {
    const file = await chooseFile();
    if (file === undefined) return { kind: 'cancelled' };
    // A file the browser cannot decode is handed on as it is; the upload checks say what is wrong.
    const blob = await scaled(file).catch(() => file);
    return { kind: 'picked', path: PickedPhotoBlobs.keep(blob) };
  },

  // A file chooser asks for no access, so there is nothing to grant.
  async openSettings() {},
};
