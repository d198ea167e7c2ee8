import type { ImagePickerPort } from '@/platform/imagePicker';

/** Answers the queued files in order, then null as if the user cancelled. */
export class FakeImagePicker implements ImagePickerPort {
  private readonly queue: string[] = [];
  picks = 0;

  constructor(...files: string[]) {
    this.queue.push(...files);
  }

  add(...files: string[]): void {
    this.queue.push(...files);
  }

  async pickSquareImage() {
    this.picks += 1;
    return this.queue.shift() ?? null;
  }
}
