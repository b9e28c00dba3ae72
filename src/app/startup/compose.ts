import { EMPTY, type Observable } from 'rxjs';
import { createAudioHandlerRegistry, type AudioHandlerRegistry } from '../../audio/audio-handler-registry';
import { playerControllerServices, type PlayerControllerServices } from '../../audio/player-controller';
import type { AppConfig } from '../config/records';
import { NavigationGate } from '../navigation/navigation-gate';
import type { NavigationListener } from '../navigation/navigation-listener';
import type { RouteObserver } from '../navigation/route-stack';
import { StoreReviewHolder } from '../navigation/store-review-holder';
import type { Platform } from '../../platform/platform';
import type { InterstitialPacer, StartupSteps } from './startup-steps';

/** The process-wide objects start-up creates and the root view hands down. */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  /** The one path of screen changes; start-up adds its listeners. */
  readonly navigationGate: NavigationGate;
  readonly storeReview: StoreReviewHolder;
  /** Splash times (milliseconds) the analytics server asks for; each restarts the splash timer. */
  readonly splashDelays: Observable<number>;
  /** Told of route-stack changes after the active-player tracker (the crash reporter's breadcrumbs). */
  readonly routeObservers: readonly RouteObserver[];
  /** The holder of the one audio handler in charge of playback. */
  readonly audioHandlerRegistry: AudioHandlerRegistry;
  /** What every player page's `TrackListController` is built with. */
  readonly playerServices: PlayerControllerServices;
}

export interface Composition {
  readonly services: AppServices;
  readonly steps: StartupSteps;
}

/** A pacer with no units takes no navigation over. */
function idlePacer(): InterstitialPacer {
  return {
    addUnit() {},
    setMinimumGapMs() {},
    attachAndLoadUnits() {},
    beforeNavigate: () => false,
    afterNavigate() {},
  };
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
  const navigationGate = new NavigationGate({
    // No screen asks for a runtime permission, and events go nowhere until telemetry is connected.
    checkPermission: () => Promise.resolve(false),
    logAppEvent: () => {},
  });
  const services: AppServices = {
    config,
    platform,
    navigationGate,
    storeReview: new StoreReviewHolder(),
    splashDelays: EMPTY,
    routeObservers: [],
    audioHandlerRegistry,
    playerServices: playerControllerServices(platform, audioHandlerRegistry),
  };
  let analyticsListener: NavigationListener | undefined;
  const steps: StartupSteps = {
    createInterstitialController: idlePacer,
    createAnalyticsClient() {},
    requestTrackingAuthorization: () => platform.trackingAuthorization.requestTrackingAuthorization(),
    prepareAds() {},
    initializeAdUnit: () => Promise.resolve(true),
    registerNativeUnit() {},
    createBannerController: () => ({ attachUnit() {}, beforeNavigate: () => false, afterNavigate() {} }),
    addNavigationListener: (listener) => navigationGate.addListener(listener),
    analyticsNavigationListener() {
      analyticsListener ??= { beforeNavigate: () => false, afterNavigate() {} };
      return analyticsListener;
    },
    showRoot: () => showRoot(services),
    setUpAnalyticsSdk: () => Promise.resolve(),
  };
  return { services, steps };
}
