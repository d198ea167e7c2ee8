import type { CrashReportsPort } from '@/platform/crashReports';

export class RecordingCrashReports implements CrashReportsPort {
  readonly errors: { error: Error; context?: string }[] = [];

  recordError(error: Error, context?: string) {
    this.errors.push({ error, context });
  }
}
