import { FakeAdsSdk } from './ads-sdk/fake-ads-sdk';
import { FakeAnalyticsSdk } from './analytics-sdk/fake-analytics-sdk';
import { FakeAppLifecycle } from './app-lifecycle/fake-app-lifecycle';
import { FakeCrashReporter } from './crash-reporter/fake-crash-reporter';
import { FakeDeviceInfo } from './device-info/fake-device-info';
import { FakeHttp } from './http-client/fake-http-client';
import { FakePermissions } from './permissions/fake-permissions';
import type { Platform } from './platform';
import { FakePreferences } from './preferences/fake-preferences';
import { FakeSystemUi } from './system-ui/fake-system-ui';
import { FakeTrackingAuthorization } from './tracking-authorization/fake-tracking-authorization';
import { FakeUrlOpener } from './url-opener/fake-url-opener';

export interface FakePlatform extends Platform {
  readonly deviceInfo: FakeDeviceInfo;
  readonly preferences: FakePreferences;
  readonly lifecycle: FakeAppLifecycle;
  readonly crashReporter: FakeCrashReporter;
  readonly trackingAuthorization: FakeTrackingAuthorization;
  readonly adsSdk: FakeAdsSdk;
  readonly http: FakeHttp;
  readonly analyticsSdk: FakeAnalyticsSdk;
  readonly permissions: FakePermissions;
  readonly systemUi: FakeSystemUi;
  readonly urlOpener: FakeUrlOpener;
}

/** A bundle of in-memory fakes; pass overrides for the services a test scripts. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    deviceInfo: new FakeDeviceInfo(),
    preferences: new FakePreferences(),
    lifecycle: new FakeAppLifecycle(),
    crashReporter: new FakeCrashReporter(),
    trackingAuthorization: new FakeTrackingAuthorization(),
    adsSdk: new FakeAdsSdk(),
    http: new FakeHttp(),
    analyticsSdk: new FakeAnalyticsSdk(),
    permissions: new FakePermissions(),
    systemUi: new FakeSystemUi(),
    urlOpener: new FakeUrlOpener(),
    ...overrides,
  };
}
