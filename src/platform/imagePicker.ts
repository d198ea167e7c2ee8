import { createImagePickerBinding } from './imagePickerBinding';
import { createPort } from './port';

/** Picking a profile photo: one image from the gallery, cropped to a square, as JPEG. */
export interface ImagePickerPort {
  /**
   * Lets the user pick and crop one image; answers a local URL or path of the square JPEG that
   * the upload can read, or null when the user cancelled.
   */
  pickSquareImage(): Promise<string | null>;
}

export const imagePickerPort = createPort<ImagePickerPort>(createImagePickerBinding);
