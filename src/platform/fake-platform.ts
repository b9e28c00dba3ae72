import { FakeAppLifecycle } from './app-lifecycle/fake-app-lifecycle';
import { FakeCrashReporter } from './crash-reporter/fake-crash-reporter';
import { FakeDeviceInfo } from './device-info/fake-device-info';
import { FakeFileStore } from './file-store/fake-file-store';
import type { Platform } from './platform';
import { FakePreferences } from './preferences/fake-preferences';
import { FakeSystemUi } from './system-ui/fake-system-ui';
import { FakeTrackingAuthorization } from './tracking-authorization/fake-tracking-authorization';
import { InlineWorker } from './worker/inline-worker';
import { FakeUrlOpener } from './url-opener/fake-url-opener';

export interface FakePlatform extends Platform {
  readonly deviceInfo: FakeDeviceInfo;
  readonly preferences: FakePreferences;
  readonly lifecycle: FakeAppLifecycle;
  readonly crashReporter: FakeCrashReporter;
  readonly trackingAuthorization: FakeTrackingAuthorization;
  readonly fileStore: FakeFileStore;
  readonly worker: InlineWorker;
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
    fileStore: new FakeFileStore(),
    worker: new InlineWorker(),
    systemUi: new FakeSystemUi(),
    urlOpener: new FakeUrlOpener(),
    ...overrides,
  };
}
