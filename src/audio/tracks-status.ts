import { enumIndex, enumText } from '../lib';

/** The state of a player screen's track list. */
export const TracksStatus = {
  /** Nothing loaded yet. */
  initial: 'initial',
  /** A load is under way. */
  tracksLoading: 'tracksLoading',
  /** `tracks` holds at least one track. */
  tracksLoaded: 'tracksLoaded',
  /** The last load succeeded with no tracks. */
  tracksEmpty: 'tracksEmpty',
  /** The last load failed. */
  tracksError: 'tracksError',
} as const;
export type TracksStatus = (typeof TracksStatus)[keyof typeof TracksStatus];

/** Index in declaration order (initial 0 … tracksError 4). */
export function tracksStatusIndexOf(value: TracksStatus): number {
  return enumIndex(TracksStatus, value);
}

/** Text form, for example "TracksStatus.tracksLoaded". */
export function tracksStatusToString(value: TracksStatus): string {
  return enumText('TracksStatus', value);
}
