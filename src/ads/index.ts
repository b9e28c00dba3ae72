export { buildBannerSlot, buildNativeAdCard } from './ad-views';
export { AdsProvider, WithoutAds, useAds, type AdsServices } from './ads-context';
export { AdSdkStarter, adSdkStartLimitMs } from './ad-sdk-starter';
export {
  InterstitialController,
  InterstitialAdUnit,
  type InterstitialAnalytics,
  type InterstitialControllerOptions,
} from './interstitial-controller';
export { BannerController, BannerAdUnit } from './banner-controller';
export { BannerSlot } from './banner-slot';
export { NativeAdRegistry, type NativeAdUnit } from './native-ad-registry';
export {
  NativeAdCardCell,
  NativeAdCardView,
  NativeAdView,
  chooseNativeUnit,
  nativeAdFactoryId,
} from './native-ad-card';
export { nativeAdStyleOptions, colourText, type NativeAdStyleOptions } from './native-ad-style';
export { adKinds, adNetworkSwitch } from './ad-kinds';
export type { AdEventLogger, AdEventName, AdEventParams } from './ad-events';
export { createAdsServices, type AdsServicesOptions } from './create-ads-services';
export type { AdStartupSteps, BannerKeeper, InterstitialPacer } from './ad-startup-steps';
