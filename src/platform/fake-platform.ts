/*
 * Builds a whole platform out of test doubles, so that code written against `Platform` can run in
 * a test. The interface narrows the services to their fake classes, and the factory fills in a
 * default for each one before laying the caller's overrides on top. A test usually keeps the
 * returned object, passes it to the code under test and then inspects the fakes through it.
 */
import { FakeAdsSdk } from './ads-sdk/fake-ads-sdk';
import { FakeAnalyticsSdk } from './analytics-sdk/fake-analytics-sdk';
import { FakeAppLifecycle } from './app-lifecycle/fake-app-lifecycle';
import { FakeAssetBundle } from './asset-bundle/fake-asset-bundle';
import { FakeAudioEngineFactory } from './audio-engine/fake-audio-engine';
import { FakeMediaSessionService } from './media-session/fake-media-session';
import { FakeCrashReporter } from './crash-reporter/fake-crash-reporter';
import { FakeDeviceInfo } from './device-info/fake-device-info';
import { FakeFileStore } from './file-store/fake-file-store';
import { FakeHttp } from './http-client/fake-http-client';
import { FakePermissions } from './permissions/fake-permissions';
import type { Platform } from './platform';
import { FakePlaybackMemory } from './playback-memory/fake-playback-memory';
import { FakePreferences } from './preferences/fake-preferences';
import { FakeSystemUi } from './system-ui/fake-system-ui';
import { FakeTrackingAuthorization } from './tracking-authorization/fake-tracking-authorization';
import { InlineWorker } from './worker/inline-worker';
import { FakeUrlOpener } from './url-opener/fake-url-opener';

/**
 * With the concrete types a test can reach members the service interfaces lack, such as
 * `crashReporter.captured` or `deviceInfo.queries`, without a cast. An override has to fit the
 * fake's type as well.
 */
export interface FakePlatform extends Platform {
  readonly deviceInfo: FakeDeviceInfo;
  readonly preferences: FakePreferences;
  readonly lifecycle: FakeAppLifecycle;
  readonly crashReporter: FakeCrashReporter;
  readonly trackingAuthorization: FakeTrackingAuthorization;
  readonly adsSdk: FakeAdsSdk;
  readonly assetBundle: FakeAssetBundle;
  readonly audioEngines: FakeAudioEngineFactory;
  readonly mediaSession: FakeMediaSessionService;
  readonly fileStore: FakeFileStore;
  readonly worker: InlineWorker;
  readonly http: FakeHttp;
  readonly analyticsSdk: FakeAnalyticsSdk;
  readonly permissions: FakePermissions;
  readonly systemUi: FakeSystemUi;
  readonly urlOpener: FakeUrlOpener;
  readonly playbackMemory: FakePlaybackMemory;
}

/** A bundle of in-memory fakes; pass overrides for the services a test scripts. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Every call makes new instances, so state such as captured errors or stored files is not shared
  // between tests unless they pass in the same override. The spread comes last so that an override
  // wins: `{ deviceInfo: new FakeDeviceInfo('android', 19) }` replaces the default "web" device
  // and leaves the other defaults in place.
  return {
    deviceInfo: new FakeDeviceInfo(),
    preferences: new FakePreferences(),
    lifecycle: new FakeAppLifecycle(),
    crashReporter: new FakeCrashReporter(),
    trackingAuthorization: new FakeTrackingAuthorization(),
    adsSdk: new FakeAdsSdk(),
    assetBundle: new FakeAssetBundle(),
    audioEngines: new FakeAudioEngineFactory(),
    mediaSession: new FakeMediaSessionService(),
    fileStore: new FakeFileStore(),
    worker: new InlineWorker(),
    http: new FakeHttp(),
    analyticsSdk: new FakeAnalyticsSdk(),
    permissions: new FakePermissions(),
    systemUi: new FakeSystemUi(),
    urlOpener: new FakeUrlOpener(),
    playbackMemory: new FakePlaybackMemory(),
    ...overrides,
  };
}
