import { WebAppLifecycle } from './app-lifecycle/web-app-lifecycle';
import { LocalCrashReporter } from './crash-reporter/local-crash-reporter';
import type { DeviceProfile } from './device-profile';
import { WebDeviceInfo } from './device-info/web-device-info';
import type { Platform } from './platform';
import { WebPreferences } from './preferences/web-preferences';
import { WebSystemUi } from './system-ui/web-system-ui';
import { WebTrackingAuthorization } from './tracking-authorization/web-tracking-authorization';
import { WebUrlOpener } from './url-opener/web-url-opener';

/** Every browser adapter, for the given device profile. */
export function webPlatform(profile: DeviceProfile): Platform {
  return {
    deviceInfo: new WebDeviceInfo(profile),
    preferences: new WebPreferences(),
    lifecycle: new WebAppLifecycle(),
    crashReporter: new LocalCrashReporter(),
    trackingAuthorization: new WebTrackingAuthorization(),
    systemUi: new WebSystemUi(),
    urlOpener: new WebUrlOpener(),
  };
}
