import type { ColourScheme } from '../app/config';
import type { AdStartupSteps } from './ad-startup-steps';
import type { AdsSdk, AppLifecycle } from '../platform';
import type { AdEventLogger } from './ad-events';
import { AdSdkStarter } from './ad-sdk-starter';
import type { AdsServices } from './ads-context';
import { BannerController } from './banner-controller';
import { InterstitialController, type InterstitialAnalytics } from './interstitial-controller';
import { NativeAdRegistry } from './native-ad-registry';

export interface AdsServicesOptions {
  readonly sdk: AdsSdk;
  readonly colourScheme: ColourScheme;
  readonly analytics: () => InterstitialAnalytics | undefined;
  readonly logAppEvent: AdEventLogger;
  /** No interstitial is shown while the page is hidden. */
  readonly lifecycle?: AppLifecycle;
  readonly now?: () => number;
  /** The ads SDK start's time limit, milliseconds. */
  readonly startLimitMs?: number;
}

/** The process-wide advertising objects and the start-up steps that set them up. */
export function createAdsServices(options: AdsServicesOptions): {
  readonly services: AdsServices;
  readonly steps: AdStartupSteps;
} {
  const interstitialController = new InterstitialController({
    sdk: options.sdk,
    analytics: options.analytics,
    logAppEvent: options.logAppEvent,
    lifecycle: options.lifecycle,
    now: options.now,
  });
  const bannerController = new BannerController();
  const nativeAdRegistry = new NativeAdRegistry();
  const starter = new AdSdkStarter(options.sdk, options.startLimitMs);
  const services: AdsServices = {
    adsSdk: options.sdk,
    interstitialController,
    bannerController,
    nativeAdRegistry,
    logAppEvent: options.logAppEvent,
    colourScheme: options.colourScheme,
  };
  const steps: AdStartupSteps = {
    createInterstitialController: () => interstitialController,
    // The preparation step has no effect in this build (one call on the first unit, then an answer of false).
    prepareAds() {},
    // Every unit kind's initialisation is the same shared start of the SDK.
    initializeAdUnit: () => starter.startAdSdk(),
    registerNativeUnit: (unit) => nativeAdRegistry.register(unit),
    createBannerController(units) {
      bannerController.setUnits(units);
      return bannerController;
    },
  };
  return { services, steps };
}
