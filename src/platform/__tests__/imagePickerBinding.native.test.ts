import { manipulateAsync } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { createImagePickerBinding } from '@/platform/imagePickerBinding.native';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  manipulateAsync: jest.fn(async () => ({ uri: 'file:///cache/out.jpg', width: 1, height: 1 })),
}));

const pick = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(manipulateAsync);

beforeEach(() => {
  pick.mockReset();
  manipulate.mockClear();
});

function picked(width: number, height: number, asset: object = {}) {
  pick.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///picked.png', width, height, type: 'image', ...asset }],
  } as Awaited<ReturnType<typeof launchImageLibraryAsync>>);
}

describe('phone image picker', () => {
  it('opens the gallery with the square cropper and answers null when cancelled', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });

    expect(await createImagePickerBinding().pickSquareImage()).toBeNull();
    expect(pick).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it.each([
    ['a square', 800, 800, []],
    [
      'a frame a pixel too wide',
      801,
      800,
      [{ crop: { originX: 0, originY: 0, width: 800, height: 800 } }],
    ],
    ['a tall frame', 600, 1000, [{ crop: { originX: 0, originY: 200, width: 600, height: 600 } }]],
  ])('re-encodes %s as a square JPEG at full quality', async (_, width, height, actions) => {
    picked(width, height);

    expect(await createImagePickerBinding().pickSquareImage()).toBe('file:///cache/out.jpg');
    expect(manipulate).toHaveBeenCalledWith('file:///picked.png', actions, {
      format: 'jpeg',
      compress: 1,
    });
  });

  it.each([
    ['a video', { type: 'video', mimeType: 'video/mp4' }],
    ['a document from a file provider', { type: undefined, mimeType: 'application/pdf' }],
  ])('answers that %s is not an image, without re-encoding it', async (_, asset) => {
    picked(800, 800, asset);
    expect(await createImagePickerBinding().pickSquareImage()).toEqual({ notAnImage: true });
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('answers that a file the image decoder cannot read is not an image', async () => {
    picked(0, 0, { mimeType: 'image/jpeg' });
    manipulate.mockRejectedValueOnce(new Error('Could not decode'));
    expect(await createImagePickerBinding().pickSquareImage()).toEqual({ notAnImage: true });
  });
});
