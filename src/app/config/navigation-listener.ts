import type { ScreenConfig } from './records';

/** An object the navigation gate consults on every change of screen, in registration order. */
export interface NavigationListener {
  /**
   * Offered a navigation to `target` with `go`, the action that performs it. Answers true when the listener takes
   * the navigation over and will run `go` itself later.
   */
  beforeNavigate(target: ScreenConfig, go: () => Promise<void>): boolean | Promise<boolean>;
  /** Told after a navigation to `target` has been let through. */
  afterNavigate(target: ScreenConfig): void;
}
