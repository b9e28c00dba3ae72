import { createAdsServices, type AdsServices } from '../../ads';
import type { AppConfig } from '../config/records';
import type { NavigationListener } from '../navigation/navigation-listener';
import type { Platform } from '../../platform/platform';
import type { StartupSteps } from './startup-steps';

/** The process-wide objects start-up creates and the root view hands down. */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigationListeners: NavigationListener[];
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
  const ads = createAdsServices({
    sdk: platform.adsSdk,
    colourScheme: config.theme.colourScheme,
    // Until the analytics client is connected the interstitial switches keep their initial values (on) and
    // impressions are not reported to the builder's server.
    analytics: () => undefined,
    logAppEvent: () => {},
  });
  const services: AppServices = { config, platform, navigationListeners: [], ads: ads.services };
  let analyticsListener: NavigationListener | undefined;
  const steps: StartupSteps = {
    ...ads.steps,
    createAnalyticsClient() {},
    requestTrackingAuthorization: () => platform.trackingAuthorization.requestTrackingAuthorization(),
    addNavigationListener: (listener) => services.navigationListeners.push(listener),
    analyticsNavigationListener() {
      analyticsListener ??= { beforeNavigate: () => false, afterNavigate() {} };
      return analyticsListener;
    },
    showRoot: () => showRoot(services),
    setUpAnalyticsSdk: () => Promise.resolve(),
  };
  return { services, steps };
}
