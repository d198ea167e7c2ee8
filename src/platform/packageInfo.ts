import { createPackageInfoBinding } from './packageInfoBinding';
import { createPort } from './port';

/** The installed app's version, as the store knows it. */
export interface PackageInfo {
  /** The version name, for example "1.0.0". */
  version: string;
  /** The build number, for example "7". */
  buildNumber: string;
}

export interface PackageInfoPort {
  getPackageInfo(): Promise<PackageInfo>;
}

export const packageInfoPort = createPort<PackageInfoPort>(createPackageInfoBinding);
