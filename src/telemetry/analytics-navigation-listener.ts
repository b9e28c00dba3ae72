import type { NavigationListener } from '../app/config';
import type { Preferences } from '../platform';

/** The preferences flag the listener reads once. */
export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The navigation gate's third listener. It reads the analytics flag once, at creation (true when absent), takes
 * no navigation over and feeds no analytics service.
 */
export class AnalyticsNavigationListener implements NavigationListener {
  readonly analyticsEnabled: boolean;

  constructor(preferences: Preferences) {
    this.analyticsEnabled = preferences.getBool(analyticsEnabledKey) ?? true;
  }

  beforeNavigate(): boolean {
    return false;
  }

  afterNavigate(): void {}
}
