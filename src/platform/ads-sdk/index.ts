export type {
  AdsSdk,
  AdRequest,
  AdapterStatus,
  AdError,
  AdResponseInfo,
  AdSize,
  AdViewHost,
  BannerAd,
  BannerAdListener,
  BannerAdOptions,
  InterstitialAd,
  InterstitialLoadOptions,
  FullScreenContentCallbacks,
  NativeAd,
  NativeAdListener,
  NativeAdOptions,
  NativeAdCustomOptions,
} from './ads-sdk';
export { emptyAdRequest, standardBannerSize } from './ads-sdk';
export {
  LocalAdSimulator,
  simulatorAdapterClassName,
  type LocalAdSimulatorOptions,
} from './local-ad-simulator';
export { withAdSimulatorOverrides, slowLoadLatencyMs, type AdSimulatorSettings } from './simulator-settings';
export { nativeAdLayoutId, nativeAdLayout, argbTextToCss, type NativeAdFactory } from './native-ad-layout';
