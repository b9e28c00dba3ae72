// The in-memory fakes of the platform ports, for tests only: the shipped app imports `src/platform/index.ts`,
// which exports none of them.
export { fakePlatform, type FakePlatform } from './fake-platform';
export {
  FakeAdsSdk,
  FakeBannerAd,
  FakeInterstitialAd,
  FakeInterstitialLoad,
  FakeNativeAd,
} from './ads-sdk/fake-ads-sdk';
export { FakeAnalyticsSdk, type RecordedSdkCall } from './analytics-sdk/fake-analytics-sdk';
export { FakeAppLifecycle } from './app-lifecycle/fake-app-lifecycle';
export { FakeAssetBundle } from './asset-bundle/fake-asset-bundle';
export {
  FakeAudioEngine,
  FakeAudioEngineFactory,
  FakeAudioScript,
  type FakeEngineHandle,
} from './audio-engine/fake-audio-engine';
export { FakeCrashReporter } from './crash-reporter/fake-crash-reporter';
export { FakeDeviceInfo } from './device-info/fake-device-info';
export { FakeFileStore } from './file-store/fake-file-store';
export { FakeHttp, type FakeAnswer, type FakeRequest } from './http-client/fake-http-client';
export { FakeMediaSessionService } from './media-session/fake-media-session';
export { FakePermissions } from './permissions/fake-permissions';
export { FakePreferences } from './preferences/fake-preferences';
export { FakeSystemUi } from './system-ui/fake-system-ui';
export { FakeTrackingAuthorization } from './tracking-authorization/fake-tracking-authorization';
export { FakeUrlOpener } from './url-opener/fake-url-opener';
export { InlineWorker } from './worker/inline-worker';
export { FakePlaybackMemory } from './playback-memory/fake-playback-memory';
