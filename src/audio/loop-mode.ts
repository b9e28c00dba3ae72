import type { LoopMode, SessionRepeatMode } from '../platform';

/** The engine's loop modes, as the player screen's repeat button shows them. */
export type { LoopMode };

/** The loop mode a media-session repeat mode plays as (`group` plays as `all`). */
export function loopModeOf(mode: SessionRepeatMode): LoopMode {
  return mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all';
}

/** The media-session repeat mode that makes the engine loop as `mode`. */
export function repeatModeOf(mode: LoopMode): SessionRepeatMode {
  return mode === 'off' ? 'none' : mode;
}
