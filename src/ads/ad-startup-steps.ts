import type { AdUnitConfig, NavigationListener } from '../app/config';

/** The interstitial pacer as start-up sees it: created empty, then given its units and started once ads are up. */
export interface InterstitialPacer extends NavigationListener {
  addUnit(unit: AdUnitConfig): void;
  setMinimumGapMs(gapMs: number): void;
  /** Attaches the pacer to each of its units and starts loading them. */
  attachAndLoadUnits(): void;
}

/** The banner keeper as start-up sees it. */
export interface BannerKeeper extends NavigationListener {
  attachUnit(unit: AdUnitConfig): void;
}

/** The start-up steps the ads supply, in the order start-up asks for them. */
export interface AdStartupSteps {
  createInterstitialController(): InterstitialPacer;
  /** The ad SDK's preparation step, started without waiting. */
  prepareAds(): void;
  /** Starts the ad SDK for one unit (within its time limit) and answers whether it is ready. */
  initializeAdUnit(unit: AdUnitConfig): Promise<boolean>;
  registerNativeUnit(unit: AdUnitConfig): void;
  createBannerController(units: readonly AdUnitConfig[]): BannerKeeper;
}
