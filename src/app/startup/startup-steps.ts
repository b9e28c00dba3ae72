import type { AdStartupSteps, InterstitialPacer } from '../../ads';
import type { AnalyticsSettings, NavigationListener } from '../config';

/**
 * What start-up asks of the subsystems, in the order it asks. The composition root supplies the real ones; tests
 * supply recording fakes. Each step owns its own failures except where a step says it rejects.
 */
export interface StartupSteps extends AdStartupSteps {
  /**
   * Creates the process-wide analytics client. Its constructor registers it as a life-cycle observer and sends
   * the first ping; start-up does neither itself.
   */
  createAnalyticsClient(settings: AnalyticsSettings, interstitial: InterstitialPacer): void;
  requestTrackingAuthorization(): Promise<unknown>;
  addNavigationListener(listener: NavigationListener): void;
  /** The analytics navigation listener, created on first use. */
  analyticsNavigationListener(): NavigationListener;
  /** Shows the root view; the first frame is scheduled at once. */
  showRoot(): void;
  /** Sets up the analytics SDK with the running platform's key and logs the launch event. */
  setUpAnalyticsSdk(apiKey: string): Promise<void>;
}
