/*
 * Answers each tracking-authorisation request with the status fixed at construction, and counts
 * the requests in `requests`.
 */
import type { TrackingAuthorization, TrackingStatus } from './tracking-authorization';

export class FakeTrackingAuthorization implements TrackingAuthorization {
  requests = 0;

  constructor(private readonly answer: TrackingStatus = 'authorized') {}

  requestTrackingAuthorization(): Promise<TrackingStatus> {
    this.requests += 1;
    return Promise.resolve(this.answer);
  }
}
