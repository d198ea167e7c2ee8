import { createPort } from './port';
import { createUrlLauncherBinding } from './urlLauncherBinding';

/** Opening a web address outside the app. */
export interface UrlLauncherPort {
  /** Opens `url` in the browser or the app that handles it; rejects when nothing can. */
  openUrl(url: string): Promise<void>;
}

export const urlLauncherPort = createPort<UrlLauncherPort>(createUrlLauncherBinding);
