/**
 * The mobile-ads SDK as the app uses it: start it, then load banner, interstitial and native ads. Every callback
 * arrives on the app's event loop, never synchronously inside the call that caused it.
 */
export interface AdsSdk {
  /**
   * Starts the SDK. Answers each mediation adapter's status by adapter name, in the SDK's order. May take long or
   * never answer; callers put their own time limit on it.
   */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>>;
  /** Creates a banner; nothing is requested until `load`. */
  createBanner(options: BannerAdOptions): BannerAd;
  /** Requests one interstitial. Exactly one of the two callbacks answers, once. */
  loadInterstitial(options: InterstitialLoadOptions): void;
  /** Creates a native ad laid out by the platform-side factory `factoryId`; nothing is requested until `load`. */
  createNativeAd(options: NativeAdOptions): NativeAd;
}

/**
 * An ad request. The app sends every request with nothing set (no keywords, content URL, extras, test devices,
 * content rating or child-directed flags), so the type has no members.
 */
export type AdRequest = Readonly<Record<string, never>>;

export const emptyAdRequest: AdRequest = Object.freeze({});

export interface AdapterStatus {
  readonly state: 'notReady' | 'ready';
  readonly description: string;
  /** How long the adapter took to start, milliseconds. */
  readonly latencyMs: number;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What the SDK tells about the response that filled an ad. */
export interface AdResponseInfo {
  readonly responseId: string;
  /** Class name of the mediation adapter that served the ad. */
  readonly mediationAdapterClassName: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The standard banner. */
export const standardBannerSize: AdSize = Object.freeze({ width: 320, height: 50 });

/** An ad that the SDK draws itself: the app gives it a host element and sizes the host. */
export interface AdViewHost {
  /** Draws the ad into `host` (now, or once it has loaded). Answers the detach action. */
  mount(host: HTMLElement): () => void;
}

interface AdBase {
  readonly adUnitId: string;
  /** A short text naming the ad, for log lines. */
  readonly label: string;
  /** Present once the ad has loaded. */
  readonly responseInfo: AdResponseInfo | undefined;
  /** Releases the ad; a disposed ad draws nothing and reports nothing. */
  dispose(): void;
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  /** The banner recorded an impression. */
  onAdImpression?(ad: BannerAd): void;
}

export interface BannerAdOptions {
  readonly adUnitId: string;
  readonly size: AdSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface BannerAd extends AdBase, AdViewHost {
  load(): void;
}

export interface InterstitialLoadOptions {
  readonly adUnitId: string;
  readonly request: AdRequest;
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

/** Callbacks of an interstitial while it is shown full screen. */
export interface FullScreenContentCallbacks {
  onAdImpression(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: AdError): void;
}

export interface InterstitialAd extends AdBase {
  readonly responseInfo: AdResponseInfo;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /**
   * Shows the ad full screen. Rejects when the call itself fails (an ad shown before, a disposed ad); the
   * full-screen callbacks then never answer.
   */
  show(): Promise<void>;
}

/** Options handed to the native-ad factory: a map of named entries, each a map of values. */
export type NativeAdCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

export interface NativeAdListener {
  onAdLoaded(ad: NativeAd): void;
  onAdFailedToLoad(ad: NativeAd, error: AdError): void;
}

export interface NativeAdOptions {
  readonly adUnitId: string;
  /** Id under which the platform-side layout factory is registered. */
  readonly factoryId: string;
  readonly request: AdRequest;
  readonly customOptions: NativeAdCustomOptions;
  readonly listener: NativeAdListener;
}

export interface NativeAd extends AdBase, AdViewHost {
  load(): void;
}
