import type { AppEventCatalogue } from '../telemetry';

/** The usage events the ads raise, each with its exact parameters, as the app's event catalogue has them. */
export type AdEventParams = Pick<
  AppEventCatalogue,
  'v3-imp-interstitial-ad' | 'v3-imp-banner-ad' | 'v3-imp-native-ad'
>;

export type AdEventName = keyof AdEventParams;

/**
 * Fire-and-forget event logging for the analytics SDK, narrowed to the ad events. One signature per event, so that
 * the app's generic event logger over its whole catalogue is assignable to it as it is.
 */
export interface AdEventLogger {
  (name: 'v3-imp-interstitial-ad', params: AdEventParams['v3-imp-interstitial-ad']): void;
  (name: 'v3-imp-banner-ad', params: AdEventParams['v3-imp-banner-ad']): void;
  (name: 'v3-imp-native-ad', params: AdEventParams['v3-imp-native-ad']): void;
}
