import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFileStore } from '../file-store/fake-file-store';
import {
  initialPlaybackState,
  type AudioServiceSettings,
  type MediaControl,
  type MediaSessionHandler,
  type SessionMediaItem,
  type SessionPlaybackState,
} from './media-session';
import { WebMediaSessionService, type MediaSessionApi } from './web-media-session';

/** The parts of navigator.mediaSession the adapter drives, recorded. */
class RecordingSession implements MediaSessionApi {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  /**
   * Calls in order; an undefined entry is a clear, because the adapter clears by calling without
   * an argument.
   */
  readonly positions: (MediaPositionState | undefined)[] = [];
  /**
   * Counts removals as well as registrations, so one pass of the adapter over its eight actions
   * adds eight.
   */
  registrations = 0;

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    this.registrations++;
    // A null handler deletes the entry, so the map's keys are exactly the actions that would
    // respond now.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: MediaPositionState): void {
    this.positions.push(state);
  }
}

/** jsdom has no MediaMetadata; this keeps what the adapter gives it. */
class RecordedMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: readonly MediaImage[];
  constructor(init: MediaMetadataInit = {}) {
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    this.album = init.album ?? '';
    this.artwork = init.artwork ?? [];
  }
}

const settings: AudioServiceSettings = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.example',
  androidNotificationChannelName: 'Audio Service Demo',
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: true,
  androidStopForegroundOnPause: true,
  fastForwardIntervalUs: 10_000_000,
  rewindIntervalUs: 10_000_000,
  preloadArtwork: false,
};

const control = (action: MediaControl['action']): MediaControl => ({ action, label: action, icon: '' });

/**
 * Stamps the state with the current performance.now(), the clock the adapter measures elapsed time
 * against, so a playing state starts with almost nothing to carry forward.
 */
function playingState(playing: boolean, positionMs = 0): SessionPlaybackState {
  return {
    ...initialPlaybackState,
    controls: [
      control('skipToPrevious'),
      control(playing ? 'pause' : 'play'),
      control('stop'),
      control('skipToNext'),
    ],
    systemActions: ['seek'],
    compactActionIndices: [0, 1, 3],
    processingState: 'ready',
    playing,
    positionMs,
    updatedAtMs: performance.now(),
  };
}

function setup() {
  const session = new RecordingSession();
  const fileStore = new FakeFileStore('/tmp');
  let created = 0;
  const revoked: string[] = [];
  const service = new WebMediaSessionService(fileStore, session, {
    // URLs are numbered in creation order, which lets a test tell from the revoked list which read
    // a URL came from.
    create: () => `blob:art-${++created}`,
    revoke: (url) => revoked.push(url),
  });
  const state = new BehaviorSubject<SessionPlaybackState>(initialPlaybackState);
  const item = new BehaviorSubject<SessionMediaItem | undefined>(undefined);
  const duration = new BehaviorSubject<number | undefined>(undefined);
  const calls: string[] = [];
  const handler: MediaSessionHandler = {
    playbackState: state,
    mediaItem: item,
    durationMs: duration,
    positionMs: new BehaviorSubject(0),
    play: async () => void calls.push('play'),
    pause: async () => void calls.push('pause'),
    stop: async () => void calls.push('stop'),
    seek: async (ms) => void calls.push(`seek ${ms}`),
    skipToNext: async () => void calls.push('next'),
    skipToPrevious: async () => void calls.push('previous'),
    fastForward: async () => void calls.push('fastForward'),
    rewind: async () => void calls.push('rewind'),
  };
  return { session, fileStore, service, state, item, duration, handler, calls, revoked };
}

/**
 * Waits for a timer task. Promise callbacks already queued, and those they queue in turn, run
 * before it, so promise chains that need no timer of their own have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The adapter looks up MediaMetadata as a global whenever it shows an item, so the stub must be in
// place before an item is pushed.
beforeEach(() => vi.stubGlobal('MediaMetadata', RecordedMetadata));
afterEach(() => vi.unstubAllGlobals());

describe('WebMediaSessionService', () => {
  it('registers only the allowed actions, and registers them again when playback starts', async () => {
    const { session, service, state, handler, calls } = setup();
    await service.start(settings, () => handler);
    expect(service.settings).toBe(settings);
    // The initial state has been delivered by now, but it allows nothing, and an empty list equals
    // the binding's starting key.
    expect([...session.handlers.keys()]).toEqual([]);
    state.next(playingState(false));
    // Both play and pause are expected although the paused state's controls carry only play.
    expect([...session.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop'].sort(),
    );
    const before = session.registrations;
    state.next(playingState(true));
    // The start of playback alone must cause another pass, whether or not the allowed actions
    // changed.
    expect(session.registrations).toBeGreaterThan(before);
    expect(session.playbackState).toBe('playing');
    // The browser gives seconds and the handler takes milliseconds, so 4 must arrive as 4000.
    session.handlers.get('seekto')?.({ action: 'seekto', seekTime: 4 });
    session.handlers.get('nexttrack')?.({ action: 'nexttrack' });
    await flush();
    expect(calls).toEqual(['seek 4000', 'next']);
  });

  it('shows file artwork as object URLs, revoking the one it replaces and dropping a stale read', async () => {
    const { session, fileStore, service, item, handler, revoked } = setup();
    await fileStore.write('/tmp/music.png', Uint8Array.of(0x89, 0x50, 0x4e, 0x47));
    await fileStore.write('/tmp/imageA.jpg', Uint8Array.of(0xff, 0xd8, 0xff));
    await service.start(settings, () => handler);
    item.next({ id: 'asset:///a.opus', title: 'A', artist: 'X', album: '', artUri: 'file:///tmp/music.png' });
    await flush();
    expect(session.metadata?.title).toBe('A');
    expect(session.metadata?.artwork.map((a) => a.src)).toEqual(['blob:art-1']);
    // Only artUri differs from the previous item, which is enough for the adapter to treat it as a
    // change.
    item.next({
      id: 'asset:///a.opus',
      title: 'A',
      artist: 'X',
      album: '',
      artUri: 'file:///tmp/imageA.jpg',
    });
    await flush();
    expect(session.metadata?.artwork.map((a) => a.src)).toEqual(['blob:art-2']);
    expect(revoked).toEqual(['blob:art-1']);
    // A change that arrives while the artwork is being read wins; the late URL is released.
    item.next({ id: 'asset:///b.opus', title: 'B', artUri: 'file:///tmp/music.png' });
    item.next({ id: 'asset:///c.opus', title: 'C' });
    await flush();
    expect(session.metadata?.title).toBe('C');
    expect(session.metadata?.artwork).toEqual([]);
    // Item B released art-2 as it replaced the artwork. Its own read then produced art-3 after C
    // had taken over, so that URL was revoked without being shown.
    expect(revoked).toEqual(['blob:art-1', 'blob:art-2', 'blob:art-3']);
  });

  it('keeps the position state current and clears the session when a new handler takes over', async () => {
    const first = setup();
    await first.service.start(settings, () => first.handler);
    first.duration.next(60_000);
    first.state.next(playingState(false, 12_000));
    // The state is paused, so no time is added: 12,000 ms of 60,000 ms is reported as 12 and 60
    // seconds.
    expect(first.session.positions.at(-1)).toEqual({ duration: 60, playbackRate: 1, position: 12 });
    const second = setup();
    // The first service and session are kept and only the handler is new. The old subjects pushed
    // below must no longer reach the session.
    await first.service.start(settings, () => second.handler);
    first.state.next({ ...playingState(false), processingState: 'idle' });
    first.item.next({ id: 'x', title: 'late' });
    expect(first.session.metadata).toBeNull();
    expect(first.session.handlers.size).toBe(0);
  });
});
