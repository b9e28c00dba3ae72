import type { LoopMode, PlayerScreenState } from '../../audio';
import { sameTrack } from '../../audio';

type QueueFields = Pick<PlayerScreenState, 'isActive' | 'nowPlaying' | 'queue'>;

/** Previous is possible on the active screen when the playing track is in the queue but not its first entry. */
export function canSkipToPrevious({ isActive, nowPlaying, queue }: QueueFields): boolean {
  const first = queue[0];
  return isActive && nowPlaying !== undefined && first !== undefined && !sameTrack(nowPlaying, first);
}

/** Next is possible on the active screen when the playing track is in the queue but not its last entry. */
export function canSkipToNext({ isActive, nowPlaying, queue }: QueueFields): boolean {
  const last = queue[queue.length - 1];
  return isActive && nowPlaying !== undefined && last !== undefined && !sameTrack(nowPlaying, last);
}

/** The repeat button switches between off and repeating the current track; `all` is never chosen here. */
export function nextRepeatMode(mode: LoopMode): LoopMode {
  return mode === 'off' ? 'one' : 'off';
}

/** Whether the play/pause button pauses (the screen is active and playing) or plays. */
export function pausesOnPress({
  isActive,
  playing,
}: Pick<PlayerScreenState, 'isActive' | 'playing'>): boolean {
  return isActive && playing;
}
