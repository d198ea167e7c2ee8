import type { PackageInfo, PackageInfoPort } from '@/platform/packageInfo';

export class FakePackageInfo implements PackageInfoPort {
  constructor(readonly info: PackageInfo = { version: '1.2.3', buildNumber: '45' }) {}

  async getPackageInfo() {
    return this.info;
  }
}
