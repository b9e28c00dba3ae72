import type { AdsSdk } from './ads-sdk/ads-sdk';
import type { AnalyticsSdk } from './analytics-sdk/analytics-sdk';
import type { AppLifecycle } from './app-lifecycle/app-lifecycle';
import type { AssetBundle } from './asset-bundle/asset-bundle';
import type { AudioEngineFactory } from './audio-engine/audio-engine';
import type { CrashReporter } from './crash-reporter/crash-reporter';
import type { DeviceInfo } from './device-info/device-info';
import type { MediaSessionService } from './media-session/media-session';
import type { FileStore } from './file-store/file-store';
import type { HttpClientFactory } from './http-client/http-client';
import type { Permissions } from './permissions/permissions';
import type { PlaybackMemory } from './playback-memory/playback-memory';
import type { Preferences } from './preferences/preferences';
import type { SystemUi } from './system-ui/system-ui';
import type { TrackingAuthorization } from './tracking-authorization/tracking-authorization';
import type { BackgroundWorker } from './worker/background-worker';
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
  /** The app's packaged files ("asset:///" URIs resolve here). */
  readonly assetBundle: AssetBundle;
  /** Makes the playback engine of each audio handler. */
  readonly audioEngines: AudioEngineFactory;
  /** The background media session: lock screen, headset and notification controls. */
  readonly mediaSession: MediaSessionService;
  /** The app's temporary directory (cover images). */
  readonly fileStore: FileStore;
  /** Runs tasks off the UI thread (tag reading). */
  readonly worker: BackgroundWorker;
  readonly http: HttpClientFactory;
  readonly analyticsSdk: AnalyticsSdk;
  readonly permissions: Permissions;
  readonly systemUi: SystemUi;
  readonly urlOpener: UrlOpener;
  /** What each player was last playing, kept across launches. */
  readonly playbackMemory: PlaybackMemory;
}
