/** Answers of the tracking-authorisation request, by index: notDetermined 0 … authorized 3; notSupported 4. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface TrackingAuthorization {
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}

/** The platform answers with an index into this table. */
export const trackingStatusByIndex: readonly TrackingStatus[] = [
  'notDetermined',
  'restricted',
  'denied',
  'authorized',
  'notSupported',
];

/** The status the platform's index stands for; an index outside the table is a platform fault. */
export function trackingStatusFromIndex(index: number): TrackingStatus {
  const status = Number.isInteger(index) ? trackingStatusByIndex[index] : undefined;
  if (status === undefined) throw new RangeError(`Unknown tracking authorisation status ${index}`);
  return status;
}
