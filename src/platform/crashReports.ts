import { createCrashReportsBinding } from './crashReportsBinding';
import { createPort } from './port';

export interface CrashReportsPort {
  /** A non-fatal report of an error that escaped the app's own handling. */
  recordError(error: Error, context?: string): void;
}

export const crashReportsPort = createPort<CrashReportsPort>(createCrashReportsBinding);
