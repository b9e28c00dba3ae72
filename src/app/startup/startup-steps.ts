import type { AdUnitConfig, AnalyticsSettings } from '../config/records';
import type { NavigationListener } from '../navigation/navigation-listener';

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

/**
 * What start-up asks of the subsystems, in the order it asks. The composition root supplies the real ones; tests
 * supply recording fakes. Each step owns its own failures except where a step says it rejects.
 */
export interface StartupSteps {
  createInterstitialController(): InterstitialPacer;
  /**
   * Creates the process-wide analytics client. Its constructor registers it as a life-cycle observer and sends
   * the first ping; start-up does neither itself.
   */
  createAnalyticsClient(settings: AnalyticsSettings, interstitial: InterstitialPacer): void;
  requestTrackingAuthorization(): Promise<unknown>;
  /** The ad SDK's preparation step, started without waiting. */
  prepareAds(): void;
  /** Starts the ad SDK for one unit (within its time limit) and answers whether it is ready. */
  initializeAdUnit(unit: AdUnitConfig): Promise<boolean>;
  registerNativeUnit(unit: AdUnitConfig): void;
  createBannerController(units: readonly AdUnitConfig[]): BannerKeeper;
  addNavigationListener(listener: NavigationListener): void;
  /** The analytics navigation listener, created on first use. */
  analyticsNavigationListener(): NavigationListener;
  /** Shows the root view; the first frame is scheduled at once. */
  showRoot(): void;
  /** Sets up the analytics SDK with the running platform's key and logs the launch event. */
  setUpAnalyticsSdk(apiKey: string): Promise<void>;
}
