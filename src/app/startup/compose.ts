import {
  loadPlaybackFeatures,
  createAudioHandlerRegistry,
  type AudioHandlerRegistry,
  playerControllerServices,
  type PlayerControllerServices,
  type PlaybackFeatures,
  type PlaybackResumeApi,
  ActivePlayerTracker,
  type PlayerPageServices,
} from '../../audio';
import { defer, EMPTY, type Observable } from 'rxjs';
import { createAdsServices, type AdsServices } from '../../ads';
import type { AppConfig, NavigationListener } from '../config';
import { NavigationGate, type RootServices, type RouteObserver, StoreReviewHolder } from '../navigation';
import type { Platform } from '../../platform';
import {
  AnalyticsClient,
  AnalyticsNavigationListener,
  AnalyticsSdkBridge,
  createAppEventLogger,
  createNavigationPermissionCheck,
  requestTrackingAuthorization,
  type AppEventLogger,
} from '../../telemetry';
import type { StartupSteps } from './startup-steps';

/** The process-wide objects start-up creates and the root view hands down. */
export interface AppServices extends RootServices, PlayerPageServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  /** The one path of screen changes; start-up adds its listeners. */
  readonly navigationGate: NavigationGate;
  readonly storeReview: StoreReviewHolder;
  /**
   * Told of route-stack changes: the active-player tracker first (a revealed route may take playback back), then
   * the crash reporter's breadcrumbs.
   */
  readonly routeObservers: readonly RouteObserver[];
  /** Which player is in charge, on which route; the player pages and the audio handlers share it. */
  readonly activePlayerTracker: ActivePlayerTracker;
  /** The holder of the one audio handler in charge of playback. */
  readonly audioHandlerRegistry: AudioHandlerRegistry;
  /** What every player page's `TrackListController` is built with. */
  readonly playerServices: PlayerControllerServices;
  /**
   * The app's sleep timer and playback memory, where the app definition turns them on. Their code is fetched
   * while start-up goes on, off the start-up path; both follow the handler in charge from the moment they exist.
   */
  readonly playbackFeatures: Promise<PlaybackFeatures>;
  /**
   * The builder analytics client of the process: created by start-up's `createAnalyticsClient` step (before the
   * root view is shown) and kept from then on.
   */
  analyticsClient: AnalyticsClient | undefined;
  /** Fire-and-forget usage events for the analytics SDK. */
  readonly appEvents: AppEventLogger;
  /** Splash times (milliseconds) the analytics server asks for; each restarts the splash timer. */
  readonly splashDelays: Observable<number>;
  /** Ads SDK, interstitial and banner controllers, native-ad registry. */
  readonly ads: AdsServices;
}

export interface Composition {
  readonly services: AppServices;
  readonly steps: StartupSteps;
}

/**
 * The composition root: builds every process-wide object once and the start-up steps over them.
 * `showRoot` renders the root view with the services.
 */
export function compose(
  config: AppConfig,
  platform: Platform,
  showRoot: (services: AppServices) => void,
): Composition {
  const audioHandlerRegistry = createAudioHandlerRegistry(platform, config.packageName);
  const playbackFeatures: Promise<PlaybackFeatures> =
    config.resumePlayback || config.sleepTimer
      ? loadPlaybackFeatures().then((features) =>
          features.createPlaybackFeatures({
            resumePlayback: config.resumePlayback,
            sleepTimer: config.sleepTimer,
            memory: platform.playbackMemory,
            sessions: audioHandlerRegistry.sessions,
            lifecycle: platform.lifecycle,
            appKey: config.packageName,
          }),
        )
      : Promise.resolve({});
  // Controllers ask the memory only after their tracks have loaded, by when the features are there.
  const playbackResume: PlaybackResumeApi | undefined = config.resumePlayback
    ? {
        recall: async (screenId, tracks) =>
          (await playbackFeatures.catch(() => ({}) as PlaybackFeatures)).playbackResume?.recall(
            screenId,
            tracks,
          ),
        forget: (screenId) =>
          void playbackFeatures.then((features) => features.playbackResume?.forget(screenId)).catch(() => {}),
      }
    : undefined;
  const appEvents = createAppEventLogger(platform.analyticsSdk);
  const sdkBridge = new AnalyticsSdkBridge(platform.analyticsSdk, platform.deviceInfo.platform, appEvents);
  // The interstitial controller is created before the analytics client, so it reads the client when it needs it.
  const ads = createAdsServices({
    sdk: platform.adsSdk,
    colourScheme: config.theme.colourScheme,
    analytics: () => services.analyticsClient,
    logAppEvent: appEvents.logAppEvent.bind(appEvents),
    lifecycle: platform.lifecycle,
  });
  const navigationGate = new NavigationGate({
    checkPermission: createNavigationPermissionCheck(platform.permissions),
    logAppEvent: (name, params) => appEvents.logAppEvent(name, params),
  });
  const activePlayerTracker = new ActivePlayerTracker();
  const services: AppServices = {
    config,
    platform,
    navigationGate,
    storeReview: new StoreReviewHolder(),
    routeObservers: [{ didPop: (_popped, revealed) => activePlayerTracker.routeRevealed(revealed?.name) }],
    activePlayerTracker,
    audioHandlerRegistry,
    playerServices: playerControllerServices(platform, audioHandlerRegistry, playbackResume),
    playbackFeatures,
    analyticsClient: undefined,
    appEvents,
    // The splash subscribes after start-up has created the client; without one there are no splash times.
    splashDelays: defer(() => services.analyticsClient?.splashDelays ?? EMPTY),
    ads: ads.services,
  };
  let analyticsListener: NavigationListener | undefined;
  const steps: StartupSteps = {
    ...ads.steps,
    createAnalyticsClient(settings, interstitial) {
      services.analyticsClient ??= new AnalyticsClient({
        settings,
        interstitial,
        http: platform.http,
        lifecycle: platform.lifecycle,
      });
    },
    requestTrackingAuthorization: () =>
      requestTrackingAuthorization(platform.deviceInfo.platform, platform.trackingAuthorization),
    addNavigationListener: (listener) => navigationGate.addListener(listener),
    analyticsNavigationListener() {
      analyticsListener ??= new AnalyticsNavigationListener(platform.preferences);
      return analyticsListener;
    },
    showRoot: () => showRoot(services),
    // Start-up hands over the running platform's key (none off Android and iOS); the set-up logs the launch event.
    setUpAnalyticsSdk: async (apiKey) => sdkBridge.setUp(config, apiKey),
  };
  return { services, steps };
}
