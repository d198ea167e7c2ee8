import { createImagePickerBinding } from './imagePickerBinding';
import { createPort } from './port';

/**
 * What a pick answers: a local URL or path of the square JPEG that the upload can read, null
 * when the user cancelled, or that the chosen file cannot be read as an image.
 */
export type PickedImage = string | null | { notAnImage: true };

/** Picking a profile photo: one image from the gallery, cropped to a square, as JPEG. */
export interface ImagePickerPort {
  /** Lets the user pick and crop one image. */
  pickSquareImage(): Promise<PickedImage>;
}

export const imagePickerPort = createPort<ImagePickerPort>(createImagePickerBinding);
