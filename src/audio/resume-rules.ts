import type { AudioTrack } from './audio-track';

/** What a player screen remembers: the current track (by id) and where it was in it. */
export interface RememberedPlayback {
  readonly trackId: string;
  /** Whole milliseconds into the track. */
  readonly positionMs: number;
  /** The track's length in whole milliseconds; 0 while it was not known. */
  readonly durationMs: number;
}

/** Where a player screen comes back: the entry of its tracks, paused at a position. */
export interface ResumePoint {
  readonly index: number;
  readonly positionMs: number;
  /** The remembered length, shown until the track is loaded again; 0 when unknown. */
  readonly durationMs: number;
}

/** A position this close to the end of its track comes back at the start of the track. */
export const resumeEndMarginMs = 5000;

/** Bumped whenever the record's form changes: a record of another form is ignored and replaced. */
const recordVersion = 1;

export function encodeRememberedPlayback(remembered: RememberedPlayback): string {
  return JSON.stringify({
    v: recordVersion,
    trackId: remembered.trackId,
    positionMs: Math.round(remembered.positionMs),
    durationMs: Math.round(remembered.durationMs),
  });
}

const isSpan = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The record stored as `text`, or the reason it cannot be used. */
export function decodeRememberedPlayback(
  text: string,
): { readonly remembered: RememberedPlayback } | { readonly fault: string } {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { fault: 'not JSON' };
  }
  if (data === null || typeof data !== 'object') return { fault: 'not a record' };
  const v: unknown = Reflect.get(data, 'v');
  if (v !== recordVersion) return { fault: `record version ${String(v)}` };
  const trackId: unknown = Reflect.get(data, 'trackId');
  const positionMs: unknown = Reflect.get(data, 'positionMs');
  const durationMs: unknown = Reflect.get(data, 'durationMs');
  if (typeof trackId !== 'string' || trackId === '') return { fault: 'no track id' };
  if (!isSpan(positionMs) || !isSpan(durationMs)) return { fault: 'no valid position' };
  return { remembered: { trackId, positionMs, durationMs } };
}

/**
 * Where a screen with `tracks` comes back for `remembered`: the same track at the same position; its start when
 * the position lies within the last five seconds (or past the end); the first track when the remembered one is
 * no longer in the list. Nothing for an empty list.
 */
export function resumePointOf(
  remembered: RememberedPlayback,
  tracks: readonly AudioTrack[],
): ResumePoint | undefined {
  if (tracks.length === 0) return undefined;
  const index = tracks.findIndex((track) => track.id === remembered.trackId);
  if (index < 0) return { index: 0, positionMs: 0, durationMs: 0 };
  const { positionMs, durationMs } = remembered;
  const nearEnd = durationMs > 0 && positionMs >= durationMs - resumeEndMarginMs;
  return { index, positionMs: nearEnd ? 0 : positionMs, durationMs };
}
