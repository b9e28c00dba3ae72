/** Answers of the tracking-authorisation request, by index: notDetermined 0 … authorized 3; notSupported 4. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorization {
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}
