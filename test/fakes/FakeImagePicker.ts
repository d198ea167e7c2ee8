import type { ImagePickerPort, PickedImage } from '@/platform/imagePicker';

/** Answers the queued picks in order, then null as if the user cancelled. */
export class FakeImagePicker implements ImagePickerPort {
  private readonly queue: PickedImage[] = [];
  picks = 0;

  constructor(...files: PickedImage[]) {
    this.queue.push(...files);
  }

  add(...files: PickedImage[]): void {
    this.queue.push(...files);
  }

  async pickSquareImage() {
    this.picks += 1;
    return this.queue.shift() ?? null;
  }
}
