import { createDeviceLocaleBinding } from './deviceLocaleBinding';
import { createPort } from './port';

export interface DeviceLocalePort {
  /** The device's preferred locales as BCP 47 tags, most preferred first. */
  languageTags(): string[];
}

export const deviceLocalePort = createPort<DeviceLocalePort>(createDeviceLocaleBinding);
