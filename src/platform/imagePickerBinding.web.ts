import type { ImagePickerPort, PickedImage } from './imagePicker';

// Kept free of other imports: the browser tests load this file on its own.

/** The browser's file chooser for one image; null when it was closed without a choice. */
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The centred square of the image, as a JPEG at full quality behind a blob: URL. */
async function centredSquareJpeg(file: Blob): Promise<PickedImage> {
  // The chooser's filter is only a suggestion: any file can be chosen.
  if (file.type !== '' && !file.type.startsWith('image/')) return { notAnImage: true };
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return { notAnImage: true };
  }
  try {
    const side = Math.min(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This browser cannot draw on a canvas');
    const left = Math.floor((bitmap.width - side) / 2);
    const top = Math.floor((bitmap.height - side) / 2);
    context.drawImage(bitmap, left, top, side, side, 0, 0, side, side);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 1),
    );
    if (!jpeg) throw new Error('The picked image could not be encoded as JPEG');
    return URL.createObjectURL(jpeg);
  } finally {
    bitmap.close();
  }
}

/** A file chooser stands in for the gallery, a centred square crop for the cropper. */
export function createImagePickerBinding(): ImagePickerPort {
  return {
    async pickSquareImage() {
      const file = await chooseImageFile();
      return file ? centredSquareJpeg(file) : null;
    },
  };
}
