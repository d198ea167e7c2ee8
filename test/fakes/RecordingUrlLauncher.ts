import type { UrlLauncherPort } from '@/platform/urlLauncher';

export class RecordingUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  /** When set, every open rejects with it. */
  failure: Error | null = null;

  async openUrl(url: string) {
    this.opened.push(url);
    if (this.failure) throw this.failure;
  }
}
