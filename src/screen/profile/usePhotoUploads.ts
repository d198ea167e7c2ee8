import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '@/exception/ApiException';
import { recordError } from '@/platform/crashReports';
import { imagePickerPort, type PickedImage } from '@/platform/imagePicker';
import type { ApiService } from '@/service/ApiService';

/** One photo of a profile form: stored (`url`) or added on this screen (`file`). */
export interface ImageState {
  /** Identity in the list; uploads find their photo by it wherever it has moved. */
  readonly key: string;
  /** The backend's image id; none while a new photo uploads. */
  readonly id: number | null;
  readonly url?: string;
  readonly file?: string;
  readonly isUploading: boolean;
}

export interface PhotoUploads {
  photos: readonly ImageState[];
  /** Picks, crops and uploads one photo; the photo shows at once with its spinner. */
  onAddPhotoPressed(): Promise<void>;
  remove(key: string): void;
  /** Takes the order shown after a drag; photos added or gone meanwhile keep their state. */
  reorder(order: readonly { key: string }[]): void;
}

export interface PhotoUploadOptions {
  api: ApiService;
  initial?: readonly ImageState[];
  /** After an upload succeeded, with the list as it is then. */
  onUploaded?(photos: readonly ImageState[]): void;
  /** After an upload failed and its photo was removed. */
  onUploadFailed?(): void;
  /** The chosen file could not be read as an image; nothing was added. */
  onNotAnImage?(): void;
}

let lastKey = 0;
const newKey = () => `new-${++lastKey}`;

/** The photo list of a profile form and the uploads of the photos added to it. */
export function usePhotoUploads({
  api,
  initial = [],
  onUploaded,
  onUploadFailed,
  onNotAnImage,
}: PhotoUploadOptions): PhotoUploads {
  const [photos, setPhotos] = useState<readonly ImageState[]>(initial);
  // The list as last set, for the uploads that finish between renders.
  const current = useRef(photos);
  const picking = useRef(false);
  const callbacks = useRef({ onUploaded, onUploadFailed, onNotAnImage });
  useEffect(() => {
    callbacks.current = { onUploaded, onUploadFailed, onNotAnImage };
  });

  const update = useCallback((change: (list: readonly ImageState[]) => readonly ImageState[]) => {
    current.current = change(current.current);
    setPhotos(current.current);
    return current.current;
  }, []);

  const onAddPhotoPressed = useCallback(async () => {
    // A second tap while the gallery is open would open another one.
    if (picking.current) return;
    picking.current = true;
    let file: PickedImage;
    try {
      file = await imagePickerPort.get().pickSquareImage();
    } catch (error) {
      recordError(error, 'image picker');
      return;
    } finally {
      picking.current = false;
    }
    if (file === null) return;
    if (typeof file !== 'string') {
      callbacks.current.onNotAnImage?.();
      return;
    }

    const key = newKey();
    update((list) => [...list, { key, id: null, file, isUploading: true }]);
    try {
      const { id } = await api.uploadImage(file);
      // An answer without an id would be sent back as a photo nobody can find.
      if (id === null) throw new ApiException('The upload answered no image id');
      const list = update((now) =>
        now.map((photo) => (photo.key === key ? { ...photo, id, isUploading: false } : photo)),
      );
      callbacks.current.onUploaded?.(list);
    } catch (error) {
      update((now) => now.filter((photo) => photo.key !== key));
      if (!(error instanceof ApiException)) {
        recordError(error, 'photo upload');
        return;
      }
      callbacks.current.onUploadFailed?.();
    }
  }, [api, update]);

  const remove = useCallback(
    (key: string) => {
      update((list) => list.filter((photo) => photo.key !== key));
    },
    [update],
  );

  const reorder = useCallback(
    (order: readonly { key: string }[]) => {
      update((list) => {
        const byKey = new Map(list.map((photo) => [photo.key, photo]));
        const ordered = order.flatMap((item) => {
          const photo = byKey.get(item.key);
          return photo ? [photo] : [];
        });
        const placed = new Set(ordered.map((photo) => photo.key));
        return [...ordered, ...list.filter((photo) => !placed.has(photo.key))];
      });
    },
    [update],
  );

  return { photos, onAddPhotoPressed, remove, reorder };
}

/** The stored photos of a profile as the form's starting list. */
export function storedPhotos(
  images: readonly { id: number | null; url: string | null }[],
): ImageState[] {
  return images.flatMap((image, index) =>
    image.id === null
      ? []
      : [
          {
            key: `stored-${image.id}-${index}`,
            id: image.id,
            url: image.url ?? undefined,
            isUploading: false,
          },
        ],
  );
}
