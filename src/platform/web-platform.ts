import { LocalAdSimulator } from './ads-sdk/local-ad-simulator';
import type { AdSimulatorSettings } from './ads-sdk/simulator-settings';
import { WebAppLifecycle } from './app-lifecycle/web-app-lifecycle';
import { LocalCrashReporter } from './crash-reporter/local-crash-reporter';
import type { DeviceProfile } from './device-profile';
import { WebDeviceInfo } from './device-info/web-device-info';
import type { Platform } from './platform';
import { WebPreferences } from './preferences/web-preferences';
import { WebSystemUi } from './system-ui/web-system-ui';
import { WebTrackingAuthorization } from './tracking-authorization/web-tracking-authorization';
import { WebUrlOpener } from './url-opener/web-url-opener';

export interface WebPlatformOptions {
  /** How the local ad simulator that stands in for the ads SDK behaves; every ad fills in 300 ms unless given. */
  readonly adSimulator?: AdSimulatorSettings;
}

const defaultAdSimulator: AdSimulatorSettings = {
  fillRate: 1,
  loadLatencyMs: 300,
  initializeHangs: false,
  failShow: false,
};

/** Every browser adapter, for the given device profile. */
export function webPlatform(profile: DeviceProfile, options: WebPlatformOptions = {}): Platform {
  return {
    deviceInfo: new WebDeviceInfo(profile),
    preferences: new WebPreferences(),
    lifecycle: new WebAppLifecycle(),
    crashReporter: new LocalCrashReporter(),
    trackingAuthorization: new WebTrackingAuthorization(),
    adsSdk: new LocalAdSimulator({ settings: options.adSimulator ?? defaultAdSimulator }),
    systemUi: new WebSystemUi(),
    urlOpener: new WebUrlOpener(),
  };
}
