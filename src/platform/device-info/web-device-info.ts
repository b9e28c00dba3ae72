/*
 * Answers from the device profile it was given, so the platform branches can run in a browser.
 */
import type { DeviceProfile } from '../device-profile';
import type { AndroidBuildInfo, DeviceInfo } from './device-info';

/** The browser's device information, shaped by the active device profile. */
export class WebDeviceInfo implements DeviceInfo {
  private cached: Promise<AndroidBuildInfo> | undefined;

  constructor(private readonly profile: DeviceProfile) {}

  get platform(): DeviceProfile['platform'] {
    return this.profile.platform;
  }

  androidInfo(): Promise<AndroidBuildInfo> {
    // The promise itself is kept, so later calls share one result; off Android that is the same
    // rejection each time.
    this.cached ??=
      this.profile.platform === 'android'
        ? Promise.resolve({ sdkInt: this.profile.androidApiLevel })
        : Promise.reject(new Error('Android build data is only available on Android'));
    return this.cached;
  }
}
