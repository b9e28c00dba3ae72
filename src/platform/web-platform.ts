import { log, whenIdle } from '../lib';
import { LocalAdSimulator } from './ads-sdk/local-ad-simulator';
import type { AdSimulatorSettings } from './ads-sdk/simulator-settings';
import { DebugAnalyticsSdk } from './analytics-sdk/debug-analytics-sdk';
import { WebAnalyticsSdk } from './analytics-sdk/web-analytics-sdk';
import { WebAppLifecycle } from './app-lifecycle/web-app-lifecycle';
import { WebAssetBundle } from './asset-bundle/web-asset-bundle';
import { OpfsFileStore } from './file-store/opfs-file-store';
import { SentryCrashReporter } from './crash-reporter/sentry-crash-reporter';
import type { DeviceProfile } from './device-profile';
import { WebDeviceInfo } from './device-info/web-device-info';
import { lazyAudioStack } from './lazy-audio-stack';
import { FetchHttpClientFactory } from './http-client/fetch-http-client';
import { WebPermissions } from './permissions/web-permissions';
import type { Platform } from './platform';
import { WebPlaybackMemory } from './playback-memory/web-playback-memory';
import { WebPreferences } from './preferences/web-preferences';
import { DebugTrackingAuthorization } from './tracking-authorization/debug-tracking-authorization';
import { WebSystemUi } from './system-ui/web-system-ui';
import { WebTrackingAuthorization } from './tracking-authorization/web-tracking-authorization';
import { ModuleWorker } from './worker/module-worker';
import { WebUrlOpener } from './url-opener/web-url-opener';

export interface WebPlatformOptions {
  /** How the local ad simulator that stands in for the ads SDK behaves; every ad fills in 300 ms unless given. */
  readonly adSimulator?: AdSimulatorSettings;
  /**
   * Starts the app's worker script (the entry point owns it, so that the bundler sees the script's URL); it runs
   * only when a task is first sent.
   */
  readonly createWorker?: () => Worker;
}

const defaultAdSimulator: AdSimulatorSettings = {
  fillRate: 1,
  loadLatencyMs: 300,
  initializeHangs: false,
  failShow: false,
  showRejects: false,
};

function noWorkerScript(): Worker {
  throw new Error('no background worker script was given');
}

/** Every browser adapter, for the given device profile. */
export function webPlatform(profile: DeviceProfile, options: WebPlatformOptions = {}): Platform {
  const assetBundle = new WebAssetBundle();
  const fileStore = new OpfsFileStore();
  // The engine and the media session are the player's alone: their code stays out of what the first screens wait
  // for, and comes when the first player starts (the page preloads it while the splash shows).
  const audio = lazyAudioStack(async () => {
    const stack = await import('./web-audio-stack');
    return {
      audioEngines: new stack.HtmlAudioEngineFactory(assetBundle),
      mediaSession: new stack.WebMediaSessionService(fileStore),
    };
  });
  // Evaluated once the first screens are up, so the first Play does not wait for it.
  whenIdle(() => audio.prefetch());
  return {
    deviceInfo: new WebDeviceInfo(profile),
    preferences: new WebPreferences(),
    lifecycle: new WebAppLifecycle(),
    adsSdk: new LocalAdSimulator({ settings: options.adSimulator ?? defaultAdSimulator }),
    crashReporter: new SentryCrashReporter(),
    // The device profiles stand in for the phone-only services so their branches can be watched in the app log.
    trackingAuthorization:
      profile.platform === 'ios' ? new DebugTrackingAuthorization(log) : new WebTrackingAuthorization(),
    http: new FetchHttpClientFactory(),
    analyticsSdk: profile.platform === 'web' ? new WebAnalyticsSdk() : new DebugAnalyticsSdk(log),
    permissions: new WebPermissions(),
    assetBundle,
    audioEngines: audio.audioEngines,
    mediaSession: audio.mediaSession,
    fileStore,
    worker: new ModuleWorker(options.createWorker ?? noWorkerScript),
    systemUi: new WebSystemUi(),
    urlOpener: new WebUrlOpener(),
    playbackMemory: new WebPlaybackMemory(),
  };
}
