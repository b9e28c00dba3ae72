import { EMPTY, type Observable } from 'rxjs';
import { createAdsServices, type AdsServices } from '../../ads';
import type { AppConfig } from '../config/records';
import { NavigationGate } from '../navigation/navigation-gate';
import type { NavigationListener } from '../navigation/navigation-listener';
import type { RouteObserver } from '../navigation/route-stack';
import { StoreReviewHolder } from '../navigation/store-review-holder';
import type { Platform } from '../../platform/platform';
import type { StartupSteps } from './startup-steps';

/** The process-wide objects start-up creates and the root view hands down. */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  /** Ads SDK, interstitial and banner controllers, native-ad registry. */
  readonly ads: AdsServices;
  /** The one path of screen changes; start-up adds its listeners. */
  readonly navigationGate: NavigationGate;
  readonly storeReview: StoreReviewHolder;
  /** Splash times (milliseconds) the analytics server asks for; each restarts the splash timer. */
  readonly splashDelays: Observable<number>;
  /** Told of route-stack changes after the active-player tracker (the crash reporter's breadcrumbs). */
  readonly routeObservers: readonly RouteObserver[];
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
  const ads = createAdsServices({
    sdk: platform.adsSdk,
    colourScheme: config.theme.colourScheme,
    // Until the analytics client is connected the interstitial switches keep their initial values (on) and
    // impressions are not reported to the builder's server.
    analytics: () => undefined,
    logAppEvent: () => {},
  });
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
    ads: ads.services,
  };
  let analyticsListener: NavigationListener | undefined;
  const steps: StartupSteps = {
    ...ads.steps,
    createAnalyticsClient() {},
    requestTrackingAuthorization: () => platform.trackingAuthorization.requestTrackingAuthorization(),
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
