/** The usage events the ads raise, each with its exact parameters. */
export interface AdEventParams {
  readonly 'v3-imp-interstitial-ad': { readonly name: 'adMobInterstitial' };
  readonly 'v3-imp-banner-ad': { readonly name: 'adMobBanner' };
  readonly 'v3-imp-native-ad': { readonly name: 'adMobNative' };
}

export type AdEventName = keyof AdEventParams;

/** Fire-and-forget event logging for the analytics SDK, narrowed to the ad events. */
export type AdEventLogger = <N extends AdEventName>(name: N, params: AdEventParams[N]) => void;
