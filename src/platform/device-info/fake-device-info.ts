/*
 * Answers with the platform, API level or failure given at construction; `androidInfo` ignores the
 * platform, so even "web" resolves to level 34 by default.
 */
import type { PlatformKind } from '../device-profile';
import type { AndroidBuildInfo, DeviceInfo } from './device-info';

export class FakeDeviceInfo implements DeviceInfo {
  queries = 0;

  constructor(
    readonly platform: PlatformKind = 'web',
    private readonly apiLevel = 34,
    private readonly failure?: Error,
  ) {}

  androidInfo(): Promise<AndroidBuildInfo> {
    this.queries += 1;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ sdkInt: this.apiLevel });
  }
}
