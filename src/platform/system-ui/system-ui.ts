/**
 * Control of the platform's status and navigation bars. Best effort: a platform that cannot hide them does
 * nothing, and neither call ever rejects.
 */
export interface SystemUi {
  /** Full-screen mode: hides the status and navigation bars where the platform allows it. */
  hideSystemBars(): Promise<void>;
  /** Shows the bars again. */
  showSystemBars(): Promise<void>;
}
