import type { PlatformKind, TrackingAuthorization, TrackingStatus } from '../platform';

/**
 * Asks for tracking authorisation on iOS (the platform may show its prompt); everywhere else answers
 * notSupported without asking. A failing request rejects: it ends start-up's advertising step.
 */
export async function requestTrackingAuthorization(
  platform: PlatformKind,
  service: TrackingAuthorization,
): Promise<TrackingStatus> {
  if (platform !== 'ios') return 'notSupported';
  return service.requestTrackingAuthorization();
}
