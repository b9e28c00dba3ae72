import { enumText } from '../lib/enum-text';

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

const tracksStatusIndex: Record<TracksStatus, number> = {
  initial: 0,
  tracksLoading: 1,
  tracksLoaded: 2,
  tracksEmpty: 3,
  tracksError: 4,
};

/** Index in declaration order (initial 0 … tracksError 4). */
export function tracksStatusIndexOf(value: TracksStatus): number {
  return tracksStatusIndex[value];
}

/** Text form, for example "TracksStatus.tracksLoaded". */
export function tracksStatusToString(value: TracksStatus): string {
  return enumText('TracksStatus', value);
}
