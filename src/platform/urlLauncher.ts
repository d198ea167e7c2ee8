import { asError } from '@/util/error';
import { logger } from '@/util/logger';

import { createPort } from './port';
import { createUrlLauncherBinding } from './urlLauncherBinding';

/** Opening a web address outside the app. */
export interface UrlLauncherPort {
  /** Opens `url` in the browser or the app that handles it; rejects when nothing can. */
  openUrl(url: string): Promise<void>;
}

export const urlLauncherPort = createPort<UrlLauncherPort>(createUrlLauncherBinding);

/** Hands a fixed link to the platform; one it cannot open shows nothing. */
export function openLink(url: string): Promise<void> {
  return urlLauncherPort
    .get()
    .openUrl(url)
    .catch((error: unknown) => logger.warn(`Could not open a link: ${asError(error).message}`));
}
