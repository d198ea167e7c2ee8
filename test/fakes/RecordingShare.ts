import type { ShareOutcome, SharePort } from '@/platform/share';

export class RecordingShare implements SharePort {
  readonly shared: string[] = [];
  readonly subjects: (string | undefined)[] = [];
  /** When set, every share rejects with it. */
  failure: Error | null = null;
  /** What every share answers. */
  outcome: ShareOutcome = 'shared';

  async shareText(text: string, subject?: string) {
    this.shared.push(text);
    this.subjects.push(subject);
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
