import { manipulateAsync, SaveFormat, type ActionCrop } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePickerPort, PickedImage } from './imagePicker';

/** The gallery with the system's square cropper, re-encoded as JPEG at full quality. */
export function createImagePickerBinding(): ImagePickerPort {
  return {
    async pickSquareImage(): Promise<PickedImage> {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 1,
      });
      if (result.canceled || result.assets.length === 0) return null;
      const { uri, width, height, type, mimeType } = result.assets[0];
      // A document provider can hand over any file despite the images-only filter.
      const notImage =
        type === 'video' ||
        type === 'pairedVideo' ||
        (mimeType !== undefined && !mimeType.startsWith('image/'));
      if (notImage) return { notAnImage: true };
      // Some croppers miss the frame by a pixel; the upload is a true square either way.
      const crops: ActionCrop[] = [];
      if (width > 0 && height > 0 && width !== height) {
        const side = Math.min(width, height);
        crops.push({
          crop: {
            originX: Math.floor((width - side) / 2),
            originY: Math.floor((height - side) / 2),
            width: side,
            height: side,
          },
        });
      }
      // The one-call form: the contextual API's web typings describe the module as its class.
      try {
        const saved = await manipulateAsync(uri, crops, { format: SaveFormat.JPEG, compress: 1 });
        return saved.uri;
      } catch {
        // The image decoder could not read the file.
        return { notAnImage: true };
      }
    },
  };
}
