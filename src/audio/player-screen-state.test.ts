/*
 * Pins what a player screen starts with and which updates reach its subscribers. The publishing
 * tests run a real StateHolder with samePlayerScreenState as its equality, make a baseline update,
 * apply one patch and count the states published. A further test covers a field named without a
 * value, and the last block fixes the index and text of both status enumerations.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from '../lib';
import { TracksStatus, tracksStatusIndexOf, tracksStatusToString } from './tracks-status';
import {
  ActivePlayerStatus,
  activePlayerStatusIndexOf,
  activePlayerStatusToString,
} from './active-player-status';
import {
  initialPlayerScreenState,
  samePlayerScreenState,
  type PlayerScreenState,
} from './player-screen-state';

/**
 * Tracks compare by id alone, so `extra`, spread last, can replace the title or add artwork and
 * still give the same track.
 */
const track = (id: string, extra: object = {}) => ({ id, title: `Title ${id}`, ...extra });

/**
 * Pairs a fresh holder with a log of what it emits. The subscription comes before any update and
 * receives the starting state as well, so the log already holds one entry when a test begins.
 */
function holder(): { holder: StateHolder<PlayerScreenState>; published: PlayerScreenState[] } {
  const h = new StateHolder<PlayerScreenState>(initialPlayerScreenState, samePlayerScreenState);
  const published: PlayerScreenState[] = [];
  h.states.subscribe((s) => published.push(s));
  return { holder: h, published };
}

describe('PlayerScreenState', () => {
  it('starts idle: no tracks, nothing playing, repeat off, normal speed', () => {
    // The statuses are written as plain strings, which pins the values behind the enumeration
    // members too.
    expect(initialPlayerScreenState).toEqual({
      repeatMode: 'off',
      tracks: [],
      queue: [],
      nowPlayingIndex: 0,
      selectedIndex: 0,
      positionMs: 0,
      playerStatus: 'initial',
      processingState: 'idle',
      isActive: false,
      playing: false,
      durationMs: 0,
      error: { title: '', message: '' },
      tracksStatus: 'initial',
      speed: 1,
      resumePositionMs: 0,
      resumeDurationMs: 0,
    });
    // toEqual treats a key holding undefined like a missing key, so the optional fields left out
    // of the literal above are checked by name.
    expect(initialPlayerScreenState.nowPlaying).toBeUndefined();
    expect(initialPlayerScreenState.selectedTrack).toBeUndefined();
    expect(initialPlayerScreenState.coverImage).toBeUndefined();
  });

  // Each patch brings new objects or arrays, so comparing by reference would publish them all. The
  // first two rows also change artwork or a title, which equality by id ignores.
  it.each<[string, Partial<PlayerScreenState>]>([
    ['a track copy with new artwork', { nowPlaying: track('a', { artUri: 'file:///tmp/imageA.jpg' }) }],
    ['a queue of copies with the same ids', { queue: [track('a', { title: 'x' }), track('b')] }],
    ['an equal picture in another array', { coverImage: Uint8Array.from([1, 2, 3]) }],
    ['an equal error record', { error: { title: 'T', message: 'M' } }],
  ])('does not publish %s again', (_name, patch) => {
    const { holder: h, published } = holder();
    h.update({
      nowPlaying: track('a'),
      queue: [track('a'), track('b')],
      coverImage: Uint8Array.from([1, 2, 3]),
      error: { title: 'T', message: 'M' },
    });
    h.update(patch);
    // The two entries are the starting state and the baseline update; the patch adds none.
    expect(published).toHaveLength(2);
  });

  // The changed picture has the same length as the baseline one, so the byte loop has to find the
  // difference: 3 against 4 in the last place. The reordered queue holds the same ids, which shows
  // that order counts.
  it.each<[string, Partial<PlayerScreenState>]>([
    ['another track', { nowPlaying: track('b') }],
    ['a reordered queue', { queue: [track('b'), track('a')] }],
    ['a picture differing in one byte', { coverImage: Uint8Array.from([1, 2, 4]) }],
    ['another error message', { error: { title: 'T', message: 'N' } }],
    ['another position', { positionMs: 16 }],
    ['another remembered place', { resumePositionMs: 42_000 }],
  ])('publishes %s', (_name, patch) => {
    const { holder: h, published } = holder();
    h.update({
      nowPlaying: track('a'),
      queue: [track('a'), track('b')],
      coverImage: Uint8Array.from([1, 2, 3]),
    });
    h.update(patch);
    // Starting state, baseline and patch make three.
    expect(published).toHaveLength(3);
  });

  it('keeps the cover image when an update names it without a value', () => {
    const { holder: h } = holder();
    h.update({ coverImage: Uint8Array.from([9]), playerStatus: ActivePlayerStatus.imageChanged });
    // The status changes in the same update, so its new value below proves that the update was
    // applied and only the field without a value was passed over.
    h.update({ coverImage: undefined, playerStatus: ActivePlayerStatus.imageLoading });
    expect(h.state.coverImage).toEqual(Uint8Array.from([9]));
    expect(h.state.playerStatus).toBe('imageLoading');
  });
});

describe('status enumerations', () => {
  // The index follows the order of the members, so moving or inserting one breaks these rows.
  it.each([
    [ActivePlayerStatus.initial, 0, 'ActivePlayerStatus.initial'],
    [ActivePlayerStatus.error, 1, 'ActivePlayerStatus.error'],
    [ActivePlayerStatus.imageLoading, 2, 'ActivePlayerStatus.imageLoading'],
    [ActivePlayerStatus.imageError, 3, 'ActivePlayerStatus.imageError'],
    [ActivePlayerStatus.imageChanged, 4, 'ActivePlayerStatus.imageChanged'],
  ])('ActivePlayerStatus %s has index %i and text %s', (value, index, text) => {
    expect(activePlayerStatusIndexOf(value)).toBe(index);
    expect(activePlayerStatusToString(value)).toBe(text);
  });

  it.each([
    [TracksStatus.initial, 0, 'TracksStatus.initial'],
    [TracksStatus.tracksLoading, 1, 'TracksStatus.tracksLoading'],
    [TracksStatus.tracksLoaded, 2, 'TracksStatus.tracksLoaded'],
    [TracksStatus.tracksEmpty, 3, 'TracksStatus.tracksEmpty'],
    [TracksStatus.tracksError, 4, 'TracksStatus.tracksError'],
  ])('TracksStatus %s has index %i and text %s', (value, index, text) => {
    expect(tracksStatusIndexOf(value)).toBe(index);
    expect(tracksStatusToString(value)).toBe(text);
  });
});
