import type { TrackingAuthorization, TrackingStatus } from './tracking-authorization';

/** The web has no tracking-authorisation service. */
export class WebTrackingAuthorization implements TrackingAuthorization {
  requestTrackingAuthorization(): Promise<TrackingStatus> {
    return Promise.resolve('notSupported');
  }
}
