import { BehaviorSubject, ReplaySubject, skip, type Observable, type Subscription } from 'rxjs';
import { stoppedPlayerId, type ActivePlayerTracker } from './active-player-tracker';
import type { ErrorInfo } from '../lib';
import {
  type AppLifecycle,
  AudioEngineError,
  type AudioEngine,
  type AudioSource,
  streamKindOf,
  type AudioSourceKind,
  type PlaybackEvent,
  type SequenceState,
  type PlatformKind,
  initialPlaybackState,
  type MediaAction,
  type MediaControl,
  type SessionPlaybackState,
  type SessionRepeatMode,
  type SessionShuffleMode,
} from '../platform';
import type { AudioTrack } from './audio-track';
import { loopModeOf, repeatModeOf } from './loop-mode';
import {
  seekIntervalMs,
  type AudioCustomActionExtras,
  type AudioCustomActionName,
  type AudioHandler,
} from './audio-handler';

/** What a handler is built with; only the bootstrap builds handlers. */
export interface PlayerAudioHandlerOptions {
  readonly engine: AudioEngine<AudioTrack>;
  readonly lifecycle: AppLifecycle;
  /** The platform the source rule is decided for. */
  readonly platform: PlatformKind;
  readonly activePlayerTracker: ActivePlayerTracker;
  readonly initialIndex: number;
  readonly initialTracks: readonly AudioTrack[];
  /** Where in the start track playback begins, in milliseconds (a remembered position); 0 when absent. */
  readonly initialPositionMs?: number;
  /**
   * Asks the engine to play as soon as the source is set, in the same call as building the handler, and names
   * the start track as the media item while it loads.
   */
  readonly playAtOnce?: boolean;
}

export const playerErrorInfo: ErrorInfo = Object.freeze({
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
});

export const trackErrorInfo: ErrorInfo = Object.freeze({
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio track',
});

/** Retries of a failed load, from start index 0 upwards. */
const maxLoadRetries = 6;

const previousControl: MediaControl = { action: 'skipToPrevious', label: 'Previous', icon: 'skip_previous' };
const playControl: MediaControl = { action: 'play', label: 'Play', icon: 'play_arrow' };
const pauseControl: MediaControl = { action: 'pause', label: 'Pause', icon: 'pause' };
const stopControl: MediaControl = { action: 'stop', label: 'Stop', icon: 'stop' };
const nextControl: MediaControl = { action: 'skipToNext', label: 'Next', icon: 'skip_next' };
// Seeking by offset gives the lock screen its skip-by buttons; previous and next stay among the controls.
const systemActions: readonly MediaAction[] = Object.freeze(['seek', 'fastForward', 'rewind']);
const compactActionIndices: readonly number[] = Object.freeze([0, 1, 3]);

/**
 * The kind of engine source for a plain URI: DASH when its path or fragment ends in ".mpd", HLS when either ends
 * in ".m3u8" (any letter case), else progressive. Throws when `uri` does not parse.
 */
export const plainSourceKind: (uri: string) => AudioSourceKind = streamKindOf;

/**
 * The engine source of a track: on Android a network track streams through the caching source; everything else
 * is a plain source. Throws when the track's `id` does not parse as a URI.
 */
export function trackSource(track: AudioTrack, android: boolean): AudioSource<AudioTrack> {
  const uri = track.id;
  const kind = plainSourceKind(uri);
  return { kind: android && !uri.startsWith('asset') ? 'caching' : kind, uri, tag: track };
}

/** Engine, platform-channel and network-socket errors are the ones "handleError" recovers from. */
function isRecoverableError(error: unknown): boolean {
  return (
    error instanceof AudioEngineError || (error instanceof DOMException && error.name === 'NetworkError')
  );
}

/**
 * Owns one engine and one concatenated source for a screen's queue; every transport command lands here, and it
 * publishes the session's playback state, queue and media item.
 */
export class PlayerAudioHandler implements AudioHandler {
  private readonly engine: AudioEngine<AudioTrack>;
  private readonly lifecycle: AppLifecycle;
  private readonly android: boolean;
  private readonly activePlayerTracker: ActivePlayerTracker;
  private readonly initialTracks: readonly AudioTrack[];
  private readonly initialIndex: number;
  private readonly initialPositionMs: number;
  private readonly playAtOnce: boolean;

  private readonly playbackStateSubject = new BehaviorSubject<SessionPlaybackState>(initialPlaybackState);
  private readonly queueSubject = new BehaviorSubject<readonly AudioTrack[]>([]);
  private readonly mediaItemSubject = new BehaviorSubject<AudioTrack | undefined>(undefined);
  private readonly errorSubject = new ReplaySubject<ErrorInfo>(1);

  /** Tracks as the handler shows them, per engine child: the tag with any artwork loaded since. */
  private readonly shown = new WeakMap<AudioSource<AudioTrack>, AudioTrack>();
  /** A track error is told once per track: armed again when the current track changes or the user plays. */
  private trackErrorArmed = true;
  /** Children that failed since something last played: moving on stops before reaching one of them again. */
  private failedSinceLastPlay = new Set<AudioSource<AudioTrack>>();
  /** Set by a command that picks a track while the queue is still loading: the retries then stop. */
  private userPicked = false;
  private isDisposed = false;
  private subscriptions: Subscription[] = [];
  private removeLifecycleObserver: (() => void) | undefined;

  readonly playbackState: Observable<SessionPlaybackState> = this.playbackStateSubject.asObservable();
  readonly queue: Observable<readonly AudioTrack[]> = this.queueSubject.asObservable();
  readonly mediaItem: Observable<AudioTrack | undefined> = this.mediaItemSubject.asObservable();
  readonly errorEvents: Observable<ErrorInfo> = this.errorSubject.asObservable();
  readonly durationMs: Observable<number | undefined>;
  readonly positionMs: Observable<number>;
  /** Completes when initialisation has finished (successfully or not). */
  readonly initialized: Promise<void>;

  constructor(options: PlayerAudioHandlerOptions) {
    this.engine = options.engine;
    this.lifecycle = options.lifecycle;
    this.android = options.platform === 'android';
    this.activePlayerTracker = options.activePlayerTracker;
    this.initialTracks = [...options.initialTracks];
    this.initialIndex = options.initialIndex;
    this.initialPositionMs = options.initialPositionMs ?? 0;
    this.playAtOnce = options.playAtOnce ?? false;
    this.durationMs = this.engine.durations;
    this.positionMs = this.engine.positions;
    this.initialized = this.initialize();
    // The source is set by now (initialising runs to its first wait at once), so the element starts loading
    // and playing in the caller's own task, not after whatever the caller's awaits let run first.
    if (this.playAtOnce) void this.play();
  }

  get currentPlaybackState(): SessionPlaybackState {
    return this.playbackStateSubject.getValue();
  }
  get currentQueue(): readonly AudioTrack[] {
    return this.queueSubject.getValue();
  }
  get currentMediaItem(): AudioTrack | undefined {
    return this.mediaItemSubject.getValue();
  }
  get disposed(): boolean {
    return this.isDisposed;
  }

  async play(): Promise<void> {
    if (this.isDisposed) return;
    this.trackErrorArmed = true;
    // A start inside the track must not be heard from 0 first: play once the engine sits at the position.
    if (this.initialPositionMs > 0) await this.initialized;
    if (this.isDisposed) return;
    await this.engine.play();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.isDisposed) return;
    await this.engine.setVolume(volume);
  }

  async pause(): Promise<void> {
    if (this.isDisposed) return;
    await this.engine.pause();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.isDisposed) return;
    await this.engine.seek(positionMs);
  }

  async skipToNext(): Promise<void> {
    if (this.isDisposed) return;
    this.userPicked = true;
    await this.engine.seekToNext();
  }

  async skipToPrevious(): Promise<void> {
    if (this.isDisposed) return;
    this.userPicked = true;
    await this.engine.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (this.isDisposed || !Number.isInteger(index)) return;
    if (index < 0 || index >= this.currentQueue.length) return;
    const child = this.childAt(index);
    if (child === undefined) return;
    this.userPicked = true;
    void this.engine.seek(0, child);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.isDisposed) return;
    await this.engine.setSpeed(speed);
  }

  async setRepeatMode(mode: SessionRepeatMode): Promise<void> {
    if (this.isDisposed) return;
    void this.engine.setLoopMode(loopModeOf(mode));
  }

  async setShuffleMode(mode: SessionShuffleMode): Promise<void> {
    if (this.isDisposed) return;
    if (mode === 'none') {
      void this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  async addQueueItem(track: AudioTrack): Promise<void> {
    if (this.isDisposed) return;
    let source: AudioSource<AudioTrack>;
    try {
      source = { kind: plainSourceKind(track.id), uri: track.id, tag: track };
    } catch {
      return;
    }
    await this.engine.addSource(source);
    // The engine's sequence now holds the new child; publishing from it (rather than appending to the list,
    // which the sequence listener may already have done) never lists the track twice.
    if (!this.isDisposed) this.republishQueue(this.engine.sequenceState);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    if (this.isDisposed || index < 0 || index >= this.currentQueue.length) return;
    // Taken before the engine call: its sequence listener may republish the shortened queue at once.
    const remaining = this.currentQueue.filter((_, i) => i !== index);
    const child = this.childAt(index);
    if (child !== undefined) void this.engine.removeSourceAt(child);
    this.queueSubject.next(remaining);
  }

  async fastForward(): Promise<void> {
    void this.jumpBy(seekIntervalMs);
  }

  async rewind(): Promise<void> {
    void this.jumpBy(-seekIntervalMs);
  }

  async stop(): Promise<void> {
    if (this.isDisposed) return;
    this.activePlayerTracker.setActivePlayer(stoppedPlayerId);
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    this.publishIdle();
  }

  async customAction(
    name: AudioCustomActionName | (string & {}),
    extras?: AudioCustomActionExtras,
  ): Promise<void> {
    if (this.isDisposed) return;
    switch (name) {
      case 'dispose':
        return this.dispose();
      case 'loadBackgroundImage':
        return this.loadBackgroundImage(extras?.['path']);
      case 'handleError':
        return this.handleError(extras?.['error']);
      default:
        return;
    }
  }

  private async initialize(): Promise<void> {
    this.queueSubject.next(this.initialTracks);
    // The playback state follows the engine from the start, so that a slow first load shows as loading (and a
    // play pressed meanwhile as wanted) rather than as a player that has not been touched.
    // The engine's replayed first event is skipped: nothing is published before the engine has moved.
    const playbackEvents = this.engine.playbackEvents
      .pipe(skip(1))
      .subscribe((event) => this.publishPlaybackState(event));
    const loading = this.loadQueue();
    // A start the listener asked to hear names its track while it loads (the engine holds the new sequence by
    // now), so that the lock screen shows the track that is starting, not nothing, until its data arrives.
    const starting = this.isDisposed || !this.playAtOnce ? undefined : this.trackOfChild(this.initialIndex);
    if (starting) this.mediaItemSubject.next(starting);
    await loading;
    // A dispose that arrived while the engine was loading wins: nothing is wired to a released engine.
    if (this.isDisposed) {
      playbackEvents.unsubscribe();
      return;
    }
    this.publishPlaybackState(this.engine.playbackEvent);
    this.subscriptions = [
      playbackEvents,
      this.engine.currentIndexes.subscribe((index) => {
        this.trackErrorArmed = true;
        this.publishMediaItem(index);
      }),
      this.engine.sequenceStates.subscribe((state) => this.republishQueue(state)),
      this.engine.playbackErrors.subscribe((error) => this.trackFailed(error)),
      // Something plays again once its position moves: only then may a track that failed be tried again.
      this.engine.positions.subscribe((positionMs) => {
        if (positionMs > 0 && this.engine.playing && this.engine.processingState === 'ready')
          this.failedSinceLastPlay.clear();
      }),
    ];
    this.removeLifecycleObserver = this.lifecycle.addObserver((state) => {
      if (state === 'detached') void this.stop().then(() => this.customAction('dispose'));
    });
  }

  private async loadQueue(): Promise<void> {
    let sources: AudioSource<AudioTrack>[];
    try {
      sources = this.currentQueue.map((track) => trackSource(track, this.android));
    } catch {
      this.errorSubject.next(playerErrorInfo);
      return;
    }
    const stalled = new Set<number>();
    if (await this.tryLoad(sources, this.initialIndex, stalled)) {
      if (this.initialPositionMs > 0 && !this.isDisposed)
        await this.engine.seek(this.initialPositionMs).catch(() => undefined);
      return;
    }
    for (let index = 0; index < maxLoadRetries && index < sources.length; index++) {
      // A track the user picked meanwhile is the one that plays; retrying would take it away.
      if (this.isDisposed || this.userPicked) return;
      // A track that stalled once costs the whole stall limit again: it is not retried.
      if (stalled.has(index)) continue;
      if (await this.tryLoad(sources, index, stalled)) return;
    }
    // Nothing loaded: a play that arrived meanwhile must not leave the session showing "playing".
    if (!this.isDisposed) await this.engine.pause();
  }

  private async tryLoad(
    sources: readonly AudioSource<AudioTrack>[],
    index: number,
    stalled: Set<number>,
  ): Promise<boolean> {
    try {
      await this.engine.setAudioSource(sources, index);
      return true;
    } catch (error) {
      if (error instanceof AudioEngineError && error.failure === 'stalled') stalled.add(index);
      return false;
    }
  }

  private publishPlaybackState(event: PlaybackEvent): void {
    const engine = this.engine;
    const playing = engine.playing;
    this.playbackStateSubject.next({
      controls: [previousControl, playing ? pauseControl : playControl, stopControl, nextControl],
      systemActions,
      compactActionIndices,
      processingState: event.processingState,
      repeatMode: repeatModeOf(engine.loopMode),
      shuffleMode: engine.shuffleModeEnabled ? 'all' : 'none',
      playing,
      positionMs: engine.positionMs,
      bufferedPositionMs: engine.bufferedPositionMs,
      speed: engine.speed,
      ...(event.currentIndex === undefined ? {} : { queueIndex: event.currentIndex }),
      updatedAtMs: event.updatedAtMs,
    });
  }

  /** The current media item is the current child's own track, whatever the shuffle order. */
  private publishMediaItem(index: number | undefined): void {
    if (index === undefined || this.currentQueue.length === 0) return;
    const track = this.trackOfChild(index);
    if (track) this.mediaItemSubject.next(track);
  }

  private republishQueue(state: SequenceState<AudioTrack>): void {
    const sequence = state.sequence;
    if (sequence.length === 0) return;
    const ordered = state.shuffleModeEnabled
      ? state.shuffleIndices.flatMap((i) => sequence[i] ?? [])
      : sequence;
    this.queueSubject.next(ordered.map((source) => this.shown.get(source) ?? source.tag));
  }

  /**
   * A track failed after the queue had loaded: it says so (once per track), and a track that could not load or
   * stalled gives way to the next one, as a failed start does; the end of the queue, or a track that already
   * failed since something last played, stops it. A track that failed while playing waits for the user.
   */
  private trackFailed(error: AudioEngineError): void {
    this.reportTrackError();
    const index = error.index;
    if (error.failure === 'playback' || index === undefined || index !== this.engine.currentIndex) return;
    const failed = this.engine.sequenceState.sequence[index];
    if (failed) this.failedSinceLastPlay.add(failed);
    // After the engine has finished telling the failure, not inside it.
    queueMicrotask(() => {
      if (this.isDisposed || this.engine.currentIndex !== index || !this.engine.hasNext) return;
      const next = this.nextChild(index);
      const source = next === undefined ? undefined : this.engine.sequenceState.sequence[next];
      if (source === undefined || this.failedSinceLastPlay.has(source)) return;
      void this.engine.seekToNext();
    });
  }

  /** The child after `index` in the engine's effective order (wrapping as loop mode all does). */
  private nextChild(index: number): number | undefined {
    const state = this.engine.sequenceState;
    const order = state.shuffleModeEnabled ? state.shuffleIndices : state.sequence.map((_, i) => i);
    const at = order.indexOf(index);
    if (at < 0) return undefined;
    return order[at + 1] ?? (this.engine.loopMode === 'all' ? order[0] : undefined);
  }

  private reportTrackError(): void {
    if (!this.trackErrorArmed) return;
    this.trackErrorArmed = false;
    this.errorSubject.next(trackErrorInfo);
  }

  private async jumpBy(offsetMs: number): Promise<void> {
    if (this.isDisposed) return;
    const duration = this.engine.durationMs;
    if (duration === undefined) return;
    const target = Math.min(duration, Math.max(0, this.engine.positionMs + offsetMs));
    await this.engine.seek(target);
  }

  private async dispose(): Promise<void> {
    this.isDisposed = true;
    await this.engine.dispose();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = undefined;
    this.publishIdle();
  }

  private loadBackgroundImage(path: unknown): void {
    const index = this.engine.playbackEvent.currentIndex;
    if (index === undefined || this.currentQueue.length === 0 || typeof path !== 'string') return;
    let artUri: string;
    try {
      artUri = new URL(path).href;
    } catch {
      return;
    }
    const source = this.engine.sequenceState.sequence[index];
    const track = this.trackOfChild(index);
    if (!source || !track) return;
    const copy: AudioTrack = { ...track, artUri };
    this.shown.set(source, copy);
    const position = this.queuePositionOf(index);
    const queue = [...this.currentQueue];
    if (position >= 0 && position < queue.length) queue[position] = copy;
    this.queueSubject.next(queue);
    this.mediaItemSubject.next(copy);
  }

  private async handleError(error: unknown): Promise<void> {
    if (!isRecoverableError(error)) return;
    const index = this.engine.currentIndex;
    if (index !== undefined) {
      const position = this.queuePositionOf(index);
      const remaining = this.currentQueue.filter((_, i) => i !== position);
      await this.engine.removeSourceAt(index);
      if (this.isDisposed) return;
      this.queueSubject.next(remaining);
    }
    await this.pause();
    await this.skipToQueueItem(0);
    this.trackErrorArmed = true;
  }

  private publishIdle(): void {
    this.playbackStateSubject.next({ ...this.currentPlaybackState, processingState: 'idle' });
  }

  /** The engine child shown at `position` of the published queue. */
  private childAt(position: number): number | undefined {
    const state = this.engine.sequenceState;
    return state.shuffleModeEnabled ? state.shuffleIndices[position] : position;
  }

  /** The position of engine child `index` in the published queue. */
  private queuePositionOf(index: number): number {
    const state = this.engine.sequenceState;
    return state.shuffleModeEnabled ? state.shuffleIndices.indexOf(index) : index;
  }

  private trackOfChild(index: number): AudioTrack | undefined {
    const source = this.engine.sequenceState.sequence[index];
    if (!source) return undefined;
    return this.shown.get(source) ?? source.tag;
  }
}
