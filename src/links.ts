import { logger } from '@/logger';
import { urlLauncherPort } from '@/platform/urlLauncher';
import { asError } from '@/util/error';

/** Hands a fixed link to the platform; one it cannot open shows nothing. */
export function openLink(url: string): Promise<void> {
  return urlLauncherPort
    .get()
    .openUrl(url)
    .catch((error: unknown) => logger.warn(`Could not open a link: ${asError(error).message}`));
}
