export type { Platform } from './platform';
export { webPlatform, type WebPlatformOptions } from './web-platform';
export { parseDeviceProfile, webProfile, type DeviceProfile, type PlatformKind } from './device-profile';
export { diagnosticsEnabled } from './diagnostics';
export type { DeviceInfo, AndroidBuildInfo } from './device-info/device-info';
export type { Preferences } from './preferences/preferences';
export type { PlaybackMemory } from './playback-memory/playback-memory';
export type { AppLifecycle, LifecycleObserver, LifecycleState } from './app-lifecycle/app-lifecycle';
export type {
  CrashReporter,
  CrashReporterOptions,
  CrashScope,
  CrashEvent,
  CrashHint,
} from './crash-reporter/crash-reporter';
export type { TrackingAuthorization, TrackingStatus } from './tracking-authorization/tracking-authorization';
export * from './ads-sdk';
export type { AssetBundle } from './asset-bundle/asset-bundle';
export type {
  AudioEngine,
  AudioEngineFactory,
  AudioSource,
  AudioSourceKind,
  EngineProcessingState,
  LoopMode,
  PlaybackEvent,
  SequenceState,
} from './audio-engine/audio-engine';
export type {
  AudioServiceSettings,
  MediaSessionHandler,
  MediaSessionService,
} from './media-session/media-session';
export { filePathOf, fileUriOf, type FileStore } from './file-store/file-store';
export { OpfsFileStore } from './file-store/opfs-file-store';
export {
  ModuleWorker,
  serveWorkerTasks,
  type BackgroundWorker,
  type WorkerTask,
  type WorkerScope,
} from './worker';
export { trackingStatusFromIndex } from './tracking-authorization/tracking-authorization';
export type {
  HttpClient,
  HttpClientFactory,
  HttpClientOptions,
  HttpResponse,
} from './http-client/http-client';
export { defaultHttpTimeoutMs, HttpTimeoutError } from './http-client/http-client';
export { FetchHttpClientFactory } from './http-client/fetch-http-client';
export type { AnalyticsSdk, EventRecordStatus } from './analytics-sdk/analytics-sdk';
export type { Permission, PermissionStatus, Permissions } from './permissions/permissions';
export type { SystemUi } from './system-ui/system-ui';
export { isWebUrl, type UrlOpener } from './url-opener/url-opener';
export { assetUrlOf } from './asset-bundle/web-asset-bundle';
export { AudioEngineError, streamKindOf } from './audio-engine/audio-engine';
export {
  initialPlaybackState,
  type MediaAction,
  type MediaControl,
  type SessionPlaybackState,
  type SessionProcessingState,
  type SessionRepeatMode,
  type SessionShuffleMode,
} from './media-session/media-session';
