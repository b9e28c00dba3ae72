import type { SleepTimerChoice } from '../../audio';
import { timeText } from './time-text';

/** The menu text of a choice: "15 minutes", "End of track". */
export function sleepChoiceText(choice: SleepTimerChoice): string {
  return choice.kind === 'endOfTrack' ? 'End of track' : `${choice.minutes} minutes`;
}

/** Whether two choices are the same entry of the menu. */
export function sameSleepChoice(a: SleepTimerChoice, b: SleepTimerChoice): boolean {
  if (a.kind === 'endOfTrack' || b.kind === 'endOfTrack') return a.kind === b.kind;
  return a.minutes === b.minutes;
}

/**
 * What the control shows while a timer runs: the time left rounded up to the second ("14:59", so it never reads
 * 0:00 while playback still goes on), or "End" at the end of a track whose length is not known yet.
 */
export function sleepTimeLeftText(timeLeftMs: number | undefined): string {
  if (timeLeftMs === undefined) return 'End';
  return timeText(Math.ceil(Math.max(0, timeLeftMs) / 1000) * 1000);
}
