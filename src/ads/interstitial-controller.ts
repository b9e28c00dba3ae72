import type { AdUnitConfig, ScreenConfig } from '../app/config';
import type { InterstitialPacer } from './ad-startup-steps';
import { log } from '../lib';
import type { AppLifecycle, LifecycleState } from '../platform';
import {
  emptyAdRequest,
  type AdsSdk,
  type FullScreenContentCallbacks,
  type InterstitialAd,
} from '../platform';
import type { AdEventLogger } from './ad-events';
import { adKinds, adNetworkSwitch } from './ad-kinds';

/** What the interstitials need of the builder analytics client. */
export interface InterstitialAnalytics {
  /** The server's switch for interstitials. */
  readonly isEnabled: boolean;
  /** Per-network switches from the server; a network that is absent is on. */
  readonly networkSwitches: ReadonlyMap<string, boolean>;
  /** Sends the signed impression event to the builder's server; never rejects. */
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialControllerOptions {
  readonly sdk: AdsSdk;
  /**
   * The analytics client, once it exists: the controller is created before it. Without one the switches count as
   * on (their initial values) and impressions go only to the event log.
   */
  readonly analytics: () => InterstitialAnalytics | undefined;
  readonly logAppEvent: AdEventLogger;
  /** Whether the page is seen: no interstitial is shown, counted or reported while it is not. Always seen without. */
  readonly lifecycle?: AppLifecycle;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
}

const unseen = (state: LifecycleState): boolean => state === 'paused' || state === 'detached';

/**
 * One interstitial unit: idle (neither loading nor loaded, no ad), loading, loaded (an ad not yet shown) or
 * showing (not loaded, its ad present).
 */
export class InterstitialAdUnit {
  controller: InterstitialController | undefined;
  loaded = false;
  loading = false;
  ad: InterstitialAd | undefined;

  constructor(readonly adUnitId: string) {}

  get idle(): boolean {
    return !this.loaded && !this.loading && this.ad === undefined;
  }
}

/**
 * Keeps the interstitial units loaded and, at a navigation that allows it, shows one and holds the navigation
 * until the ad goes away. Ads are paced by a minimum gap measured from the moment the previous one was shown.
 */
export class InterstitialController implements InterstitialPacer {
  private readonly unitList: InterstitialAdUnit[] = [];
  private minimumGap = 0;
  private pendingNavigation: (() => Promise<void>) | undefined;
  private lastShownAt = 0;
  private lastShownUnit: InterstitialAdUnit | undefined;
  private readonly now: () => number;
  private hidden = false;

  constructor(private readonly options: InterstitialControllerOptions) {
    this.now = options.now ?? Date.now;
    const lifecycle = options.lifecycle;
    if (lifecycle) {
      this.hidden = unseen(lifecycle.state);
      lifecycle.addObserver((state) => {
        this.hidden = unseen(state);
      });
    }
  }

  get units(): readonly InterstitialAdUnit[] {
    return this.unitList;
  }

  /** Milliseconds; 0 until registration sets it. */
  get minimumGapMs(): number {
    return this.minimumGap;
  }

  addUnit(unit: AdUnitConfig): void {
    this.unitList.push(new InterstitialAdUnit(unit.adUnitId));
  }

  /** Set at registration and by every ping answer that carries a delay. */
  setMinimumGapMs(gapMs: number): void {
    this.minimumGap = gapMs;
  }

  attachAndLoadUnits(): void {
    for (const unit of this.unitList) {
      unit.controller = this;
      this.load(unit);
    }
  }

  load(unit: InterstitialAdUnit): void {
    unit.loading = true;
    unit.loaded = false;
    this.options.sdk.loadInterstitial({
      adUnitId: unit.adUnitId,
      request: emptyAdRequest,
      onAdLoaded: (ad) => {
        unit.loaded = true;
        unit.loading = false;
        unit.ad = ad;
        ad.setFullScreenContentCallbacks(this.fullScreenCallbacks(unit));
      },
      onAdFailedToLoad: (error) => {
        unit.loaded = false;
        unit.loading = false;
        log(`Admob interstitial failed to load: ${error.code} ${error.message}`);
      },
    });
  }

  beforeNavigate(target: ScreenConfig, go: () => Promise<void>): boolean {
    if (this.unitList.length === 0 || target.interstitialAdKinds.length === 0) return false;
    const candidates = target.interstitialAdKinds.includes(adKinds.interstitial) ? this.unitList : [];
    if (candidates.length === 0) return false;

    const now = this.now();
    this.pendingNavigation = undefined;
    // A navigation made while the page is hidden (a media-key skip, a notification action) runs at once: an ad
    // nobody sees would be paid for, paced and reported as if it had been.
    if (this.hidden) return false;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minimumGap) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (unit.idle) this.load(unit);
      if (!unit.loaded) continue;
      if (!this.switchesOn()) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = go;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        this.show(unit, go);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingNavigation = go;
      this.lastShownAt = now;
      this.show(fallback, go);
      return true;
    }
    return false;
  }

  afterNavigate(): void {}

  private switchesOn(): boolean {
    const analytics = this.options.analytics();
    if (!analytics) return true;
    return analytics.isEnabled && analytics.networkSwitches.get(adNetworkSwitch) !== false;
  }

  private show(unit: InterstitialAdUnit, go: () => Promise<void>): void {
    const ad = unit.ad;
    if (!unit.loaded || !ad) return;
    unit.loaded = false;
    ad.show().catch((error: unknown) => {
      // The show call itself failed, so no callback will ever come: let the user's navigation through now
      // instead of holding it until some later navigation clears it.
      log(`Admob interstitial show failed: ${error instanceof Error ? error.message : String(error)}`);
      if (this.pendingNavigation === go) this.runPendingNavigation();
      this.release(unit, ad);
    });
  }

  private fullScreenCallbacks(unit: InterstitialAdUnit): FullScreenContentCallbacks {
    return {
      onAdImpression: (ad) => {
        if (this.hidden) {
          log(`Admob interstitial imp ${ad.label} while the page is hidden: not counted`);
          return;
        }
        this.options.logAppEvent('v3-imp-interstitial-ad', { name: adKinds.interstitial });
        void this.options.analytics()?.reportInterstitialImpression();
        log(`Admob interstitial imp ${ad.label} loaded: ${ad.responseInfo.mediationAdapterClassName}`);
      },
      onAdDismissedFullScreenContent: (ad) => {
        this.runPendingNavigation();
        this.release(unit, ad);
      },
      onAdFailedToShowFullScreenContent: (ad, error) => {
        log(`Admob interstitial failed to show: ${error.code} ${error.message}`);
        this.runPendingNavigation();
        this.release(unit, ad);
      },
    };
  }

  private runPendingNavigation(): void {
    const go = this.pendingNavigation;
    this.pendingNavigation = undefined;
    if (go) void go();
  }

  /** Disposes a shown ad and, if it is still the unit's, loads the unit again. */
  private release(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    ad.dispose();
    if (unit.ad !== ad) return;
    unit.ad = undefined;
    this.load(unit);
  }
}
