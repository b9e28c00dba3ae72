import type { AdsSdk } from './ads-sdk/ads-sdk';
import type { AnalyticsSdk } from './analytics-sdk/analytics-sdk';
import type { AppLifecycle } from './app-lifecycle/app-lifecycle';
import type { CrashReporter } from './crash-reporter/crash-reporter';
import type { DeviceInfo } from './device-info/device-info';
import type { HttpClientFactory } from './http-client/http-client';
import type { Permissions } from './permissions/permissions';
import type { Preferences } from './preferences/preferences';
import type { SystemUi } from './system-ui/system-ui';
import type { TrackingAuthorization } from './tracking-authorization/tracking-authorization';
import type { UrlOpener } from './url-opener/url-opener';

/**
 * Every platform service the app uses, each behind its port. `webPlatform()` builds the browser's adapters;
 * tests build a bundle of fakes.
 */
export interface Platform {
  readonly deviceInfo: DeviceInfo;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
  readonly crashReporter: CrashReporter;
  readonly trackingAuthorization: TrackingAuthorization;
  readonly adsSdk: AdsSdk;
  readonly http: HttpClientFactory;
  readonly analyticsSdk: AnalyticsSdk;
  readonly permissions: Permissions;
  readonly systemUi: SystemUi;
  readonly urlOpener: UrlOpener;
}
