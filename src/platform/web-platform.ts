import { WebAppLifecycle } from './app-lifecycle/web-app-lifecycle';
import { WebAssetBundle } from './asset-bundle/web-asset-bundle';
import { HtmlAudioEngineFactory } from './audio-engine/html-audio-engine';
import { WebMediaSessionService } from './media-session/web-media-session';
import { LocalCrashReporter } from './crash-reporter/local-crash-reporter';
import type { DeviceProfile } from './device-profile';
import { WebDeviceInfo } from './device-info/web-device-info';
import type { Platform } from './platform';
import { WebPreferences } from './preferences/web-preferences';
import { WebTrackingAuthorization } from './tracking-authorization/web-tracking-authorization';

/** Every browser adapter, for the given device profile. */
export function webPlatform(profile: DeviceProfile): Platform {
  const assetBundle = new WebAssetBundle();
  return {
    deviceInfo: new WebDeviceInfo(profile),
    preferences: new WebPreferences(),
    lifecycle: new WebAppLifecycle(),
    crashReporter: new LocalCrashReporter(),
    trackingAuthorization: new WebTrackingAuthorization(),
    assetBundle,
    audioEngines: new HtmlAudioEngineFactory(assetBundle),
    mediaSession: new WebMediaSessionService(undefined),
  };
}
