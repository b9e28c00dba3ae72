import { defer, EMPTY, type Observable } from 'rxjs';
import type { AppConfig, ScreenConfig } from '../config/records';
import type { NavigationListener } from '../navigation/navigation-listener';
import type { Platform } from '../../platform/platform';
import {
  AnalyticsClient,
  AnalyticsNavigationListener,
  AnalyticsSdkBridge,
  createAppEventLogger,
  createNavigationPermissionCheck,
  requestTrackingAuthorization,
  type AppEventLogger,
} from '../../telemetry';
import type { InterstitialPacer, StartupSteps } from './startup-steps';

/** The process-wide objects start-up creates and the root view hands down. */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly navigationListeners: NavigationListener[];
  /**
   * The builder analytics client of the process: created by start-up's `createAnalyticsClient` step (before the
   * root view is shown) and kept from then on.
   */
  analyticsClient: AnalyticsClient | undefined;
  /** Fire-and-forget usage events for the analytics SDK. */
  readonly appEvents: AppEventLogger;
  /** The navigation gate's permission hook: whether a permission prompt was shown for the destination. */
  readonly checkNavigationPermission: (target: ScreenConfig) => Promise<boolean>;
  /** The analytics client's splash times, for the splash (its one listener). */
  readonly splashDelays: Observable<number>;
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
  const appEvents = createAppEventLogger(platform.analyticsSdk);
  const sdkBridge = new AnalyticsSdkBridge(platform.analyticsSdk, platform.deviceInfo.platform, appEvents);
  const services: AppServices = {
    config,
    platform,
    navigationListeners: [],
    analyticsClient: undefined,
    appEvents,
    checkNavigationPermission: createNavigationPermissionCheck(platform.permissions),
    splashDelays: defer(() => services.analyticsClient?.splashDelays ?? EMPTY),
  };
  let analyticsListener: NavigationListener | undefined;
  const steps: StartupSteps = {
    createInterstitialController: idlePacer,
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
    prepareAds() {},
    initializeAdUnit: () => Promise.resolve(true),
    registerNativeUnit() {},
    createBannerController: () => ({ attachUnit() {}, beforeNavigate: () => false, afterNavigate() {} }),
    addNavigationListener: (listener) => services.navigationListeners.push(listener),
    analyticsNavigationListener() {
      analyticsListener ??= new AnalyticsNavigationListener(platform.preferences);
      return analyticsListener;
    },
    showRoot: () => showRoot(services),
    // The set-up picks the running platform's key itself (none off Android and iOS) and logs the launch event.
    setUpAnalyticsSdk: async () => sdkBridge.setUp(config),
  };
  return { services, steps };
}
