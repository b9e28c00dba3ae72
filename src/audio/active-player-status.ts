import { enumIndex, enumText } from '../lib';

/** The player's error and cover status. */
export const ActivePlayerStatus = {
  initial: 'initial',
  /** A handler start failed or the handler reported an error; `error` holds it. */
  error: 'error',
  /** A cover picture is being read. */
  imageLoading: 'imageLoading',
  /** The track has no readable picture (or is a network track); the default artwork stays. */
  imageError: 'imageError',
  /** `coverImage` holds the current track's picture. */
  imageChanged: 'imageChanged',
} as const;
export type ActivePlayerStatus = (typeof ActivePlayerStatus)[keyof typeof ActivePlayerStatus];

/** Index in declaration order (initial 0 … imageChanged 4). */
export function activePlayerStatusIndexOf(value: ActivePlayerStatus): number {
  return enumIndex(ActivePlayerStatus, value);
}

/** Text form, for example "ActivePlayerStatus.imageChanged". */
export function activePlayerStatusToString(value: ActivePlayerStatus): string {
  return enumText('ActivePlayerStatus', value);
}
