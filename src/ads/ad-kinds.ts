/** The ad-kind names screen configurations use to allow each kind of ad. */
export const adKinds = {
  banner: 'adMobBanner',
  interstitial: 'adMobInterstitial',
  native: 'adMobNative',
} as const;

/** The network switch of the builder server that must not be off for interstitials to show. */
export const adNetworkSwitch = 'admob';
