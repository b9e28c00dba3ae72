import {
  trackingStatusFromIndex,
  type TrackingAuthorization,
  type TrackingStatus,
} from './tracking-authorization';

/**
 * Stands in for the iOS tracking-authorisation service under the `?device=ios` profile: there is no system prompt
 * to show, so it writes the request to the app log and answers the scripted platform index (authorized unless told).
 */
export class DebugTrackingAuthorization implements TrackingAuthorization {
  constructor(
    private readonly write: (line: string) => void,
    private readonly answerIndex = 3,
  ) {}

  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    const status = trackingStatusFromIndex(this.answerIndex);
    this.write(`Tracking authorisation requested -> ${status}`);
    return status;
  }
}
