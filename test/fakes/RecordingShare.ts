import type { SharePort } from '@/platform/share';

export class RecordingShare implements SharePort {
  readonly shared: string[] = [];

  async shareText(text: string) {
    this.shared.push(text);
  }
}
