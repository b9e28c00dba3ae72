import { combineLatest, distinctUntilChanged, first, map, type Observable, type Subscription } from 'rxjs';
import type { ActivePlayerTracker } from './active-player-tracker';
import { debugPrint, type ErrorInfo, log, StateHolder, type Patch, type ReadableState } from '../lib';
// The track record's own file, not the tracks folder's index: that index also exports the track-list
// controller, which derives from this class.
import type { AudioTrack } from './audio-track';
import { ActivePlayerStatus } from './active-player-status';
import type { AudioHandlerRegistryApi, HandOverResult } from './audio-service';
import { CoverArtLoader } from './cover-art/cover-art-loader';
import { loopModeOf, repeatModeOf, type LoopMode } from './loop-mode';
import { PlayerCoverArt } from './player-cover-art';
import type { AudioHandler } from './audio-handler';
import {
  initialPlayerScreenState,
  samePlayerScreenState,
  type PlayerScreenState,
} from './player-screen-state';
import type { PlayerControllerServices } from './player-controller-services';

export type { PlayerControllerServices };

type SubscriptionKind = 'tracker' | 'mirror' | 'playing' | 'duration' | 'position' | 'errors' | 'coverArt';

/** The states of a handler whose current track has loaded. */
const loadedStates: ReadonlySet<string> = new Set(['ready', 'completed']);

function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => debugPrint(String(error)));
}

/**
 * The state holder behind one player screen. Screens read `state` / `states` and call the operations; the
 * controller forwards commands to the registered audio handler and mirrors what the handler publishes. Only
 * the screen named by the shared tracker is active. The page that creates a controller closes it; closing
 * leaves the handler playing and nothing of this controller listening to it.
 */
export class PlayerController implements ReadableState<PlayerScreenState> {
  private readonly holder = new StateHolder<PlayerScreenState>(
    initialPlayerScreenState,
    samePlayerScreenState,
  );
  readonly coverArtLoader: CoverArtLoader;
  private readonly coverArt: PlayerCoverArt;
  /** Taken when the controller first starts or attaches to a handler; until then forwarding does nothing. */
  private registry: AudioHandlerRegistryApi | undefined;
  private queueEnded = false;
  /** The remembered place the next start of that track begins at. */
  private resumeAt: { readonly trackId: string; readonly positionMs: number } | undefined;
  private starting = false;
  private closed = false;
  private readonly subscriptions = new Map<SubscriptionKind, Subscription>();
  /** The last error report handled per handler: the channel replays it to a new subscriber. */
  private readonly handledErrors = new WeakMap<AudioHandler, ErrorInfo>();

  constructor(
    readonly screenId: string,
    readonly activePlayerTracker: ActivePlayerTracker,
    private readonly services: PlayerControllerServices,
  ) {
    this.coverArtLoader = new CoverArtLoader(services.coverArt);
    this.coverArt = new PlayerCoverArt(this.coverArtLoader, {
      isClosed: () => this.closed,
      handler: () => this.handler,
      nowPlaying: () => this.state.nowPlaying,
      loadCoverImage: (path) => this.loadCoverImage(path),
      publish: (patch) => this.publish(patch),
    });
    if (activePlayerTracker.state.activePlayerId === screenId) ignoreFailure(this.attachToHandler());
    this.hold(
      'tracker',
      activePlayerTracker.states.subscribe((tracker) =>
        this.publish({ isActive: tracker.activePlayerId === this.screenId }),
      ),
    );
  }

  /** The current state. */
  get state(): PlayerScreenState {
    return this.holder.state;
  }

  /** Every published state, starting with the current one. */
  get states(): Observable<PlayerScreenState> {
    return this.holder.states;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Replaces the named fields; equal states are not published, and nothing is once closed. */
  protected publish(patch: Patch<PlayerScreenState>): void {
    this.holder.update(patch);
  }

  private get handler(): AudioHandler | undefined {
    return this.registry?.currentHandler;
  }

  // Forwarding operations -------------------------------------------------------------------------------

  /** Resumes the registered handler; does nothing while none is registered. */
  play(): void {
    const handler = this.handler;
    if (!handler) return;
    ignoreFailure(handler.play());
    this.publish({ playing: true });
  }

  pause(): void {
    if (!this.registry) return;
    const handler = this.handler;
    if (handler) ignoreFailure(handler.pause());
    this.publish({ playing: false });
  }

  /** Seeks in the current track, in milliseconds. */
  async seek(positionMs: number): Promise<void> {
    await this.handler?.seek(positionMs);
  }

  /** 0.25 to 2. */
  setSpeed(speed: number): void {
    ignoreFailure(this.applySpeed(speed));
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  /** Makes the file at `path` (a "file:///" URI) the current queue entry's artwork. */
  async loadCoverImage(path: string): Promise<void> {
    await this.handler?.customAction('loadBackgroundImage', { path });
  }

  /** The next button: straight to the registered handler. */
  async skipToNext(): Promise<void> {
    await this.handler?.skipToNext();
  }

  /** The previous button: straight to the registered handler. */
  async skipToPrevious(): Promise<void> {
    await this.handler?.skipToPrevious();
  }

  /** The repeat button: the registered handler loops as `mode`, and the screen shows it. */
  setRepeatMode(mode: LoopMode): void {
    const handler = this.handler;
    if (handler) ignoreFailure(handler.setRepeatMode(repeatModeOf(mode)));
    this.publish({ repeatMode: mode });
  }

  /** Selects the entry of `tracks` at `index`; an index outside the list does nothing. */
  selectTrack(index: number): void {
    const track = this.state.tracks[index];
    if (!Number.isInteger(index) || !track) return;
    this.publish({ selectedTrack: track, selectedIndex: index });
    if (this.resumeAt && this.resumeAt.trackId !== track.id) {
      // Another track starts from its beginning; the remembered place was shown for the remembered one only.
      this.resumeAt = undefined;
      this.publish({ resumePositionMs: 0, resumeDurationMs: 0 });
    }
  }

  /**
   * On a screen that is not playing, selects the track this screen remembers, at the remembered position and
   * paused, so that play continues there. Does nothing while the screen is the active player, or once the
   * listener has picked a track or started playback meanwhile.
   */
  async restoreRememberedPlayback(): Promise<void> {
    const memory = this.services.playbackResume;
    if (!memory || this.closed || this.state.isActive) return;
    const { tracks, selectedIndex } = this.state;
    const point = await memory.recall(this.screenId, tracks);
    const state = this.state;
    if (!point || this.closed || this.starting || state.isActive) return;
    if (state.tracks !== tracks || state.selectedIndex !== selectedIndex) return;
    const track = tracks[point.index];
    if (!track) return;
    this.resumeAt = point.positionMs > 0 ? { trackId: track.id, positionMs: point.positionMs } : undefined;
    this.publish({
      selectedTrack: track,
      selectedIndex: point.index,
      resumePositionMs: point.positionMs,
      resumeDurationMs: point.durationMs,
    });
  }

  private applySpeed(speed: number): Promise<void> {
    if (!this.registry) return Promise.resolve();
    const forwarded = this.handler?.setSpeed(speed) ?? Promise.resolve();
    this.publish({ speed });
    return forwarded;
  }

  // Starting and attaching ------------------------------------------------------------------------------

  /**
   * The play button. On a screen that is not the active player it starts the selected track; on the active
   * screen with an idle handler it restarts the now-playing track of the screen's tracks; otherwise it resumes.
   * Ignored while a start of this controller is under way.
   */
  async playOrResume(screenId: string, tracks: readonly AudioTrack[]): Promise<void> {
    if (this.starting) return;
    const state = this.state;
    if (!state.isActive) await this.playTracks(screenId, state.selectedIndex, tracks);
    else if (state.processingState === 'idle')
      await this.playTracks(screenId, state.nowPlayingIndex, state.tracks);
    else this.play();
  }

  /**
   * Plays `tracks` from `index` with a new handler. An index outside the list, or a start while another of
   * this controller's starts is under way, does nothing at all.
   */
  async playTracks(screenId: string, index: number, tracks: readonly AudioTrack[]): Promise<void> {
    const track = tracks[index];
    if (!Number.isInteger(index) || !track || this.starting || this.closed) return;
    this.starting = true;
    try {
      const startPositionMs = this.resumeAt?.trackId === track.id ? this.resumeAt.positionMs : 0;
      this.resumeAt = undefined;
      this.cancel('mirror');
      this.cancel('coverArt');
      this.registry = this.services.registry;
      // Asked before this screen publishes anything: the hand-over sets the source and tells the element to
      // play ahead of the redraw the start causes, which would otherwise hold the element's load back until
      // the tap's task has drawn the whole player.
      const handOver = this.registry.handOver({
        screenId,
        activePlayerTracker: this.activePlayerTracker,
        startIndex: index,
        tracks,
        play: true,
        ...(startPositionMs > 0 ? { startPositionMs } : {}),
      });
      this.activePlayerTracker.setActivePlayer(this.screenId);
      // A cover of an earlier start is not carried over: the new handler's artwork starts as the default.
      const nowPlaying: AudioTrack = {
        id: track.id,
        title: track.title,
        album: track.album,
        artist: track.artist,
        durationMs: 0,
        playable: true,
      };
      this.publish({
        nowPlaying,
        positionMs: startPositionMs,
        queue: tracks,
        speed: 1,
        nowPlayingIndex: index,
        resumePositionMs: 0,
        resumeDurationMs: 0,
        playing: true,
      });
      this.startPlayer(await handOver);
    } finally {
      this.starting = false;
    }
  }

  private startPlayer({ handler, error }: HandOverResult): void {
    if (error) this.publish({ playerStatus: ActivePlayerStatus.error, error });
    if (!handler) this.publish({ playing: false });
    if (this.closed) return;
    // A new handler loops as the screen's repeat button shows.
    if (handler) ignoreFailure(handler.setRepeatMode(repeatModeOf(this.state.repeatMode)));
    this.subscribeMirror();
    this.subscribeDurationAndPosition();
    if (handler) this.subscribeErrors(handler);
    // The hand-over has told the handler to play already.
    this.subscribePlaying();
    if (handler) this.showCoversOnceLoaded(handler);
  }

  /** Re-wires this controller to the handler already registered, without building a new one. */
  async attachToHandler(): Promise<void> {
    if (this.closed) return;
    this.registry = this.services.registry;
    const handler = this.handler;
    this.subscribeMirror();
    this.subscribePlaying();
    if (handler) {
      this.subscribeErrors(handler);
      const playback = handler.currentPlaybackState;
      this.publish({ repeatMode: loopModeOf(playback.repeatMode), speed: playback.speed });
    }
    this.cancel('coverArt');
    ignoreFailure(this.watchCoverArt());
    this.subscribeDurationAndPosition();
    this.publish({ isActive: true });
  }

  // Subscriptions -----------------------------------------------------------------------------------------

  /** Keeps `subscription` as the one of its kind, cancelling the one it replaces; after close, cancels it. */
  private hold(kind: SubscriptionKind, subscription: Subscription): void {
    this.cancel(kind);
    if (this.closed) {
      subscription.unsubscribe();
      return;
    }
    this.subscriptions.set(kind, subscription);
  }

  private cancel(kind: SubscriptionKind): void {
    this.subscriptions.get(kind)?.unsubscribe();
    this.subscriptions.delete(kind);
  }

  private subscribeMirror(): void {
    this.cancel('mirror');
    const handler = this.handler;
    if (!handler) return;
    this.hold(
      'mirror',
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
        ([item, queue, playback]) => {
          if (!item) return;
          const index = queue.findIndex((entry) => entry.id === item.id);
          this.publish({
            processingState: playback.processingState,
            queue,
            selectedTrack: item,
            nowPlaying: item,
            selectedIndex: index,
            nowPlayingIndex: index,
          });
        },
      ),
    );
  }

  private subscribePlaying(): void {
    this.cancel('playing');
    const handler = this.handler;
    if (!handler) return;
    this.hold(
      'playing',
      handler.playbackState
        .pipe(
          map((playback) => playback.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.queueEnded = false;
          this.publish({ playing });
        }),
    );
  }

  private subscribeDurationAndPosition(): void {
    this.cancel('duration');
    this.cancel('position');
    const handler = this.handler;
    if (!handler) return;
    this.hold(
      'duration',
      handler.durationMs.subscribe((durationMs) => this.publish({ durationMs: durationMs ?? 0 })),
    );
    this.hold(
      'position',
      handler.positionMs.subscribe((positionMs) => {
        if (!this.queueEnded) this.checkEndOfQueue(positionMs);
        this.publish({ positionMs });
      }),
    );
  }

  private subscribeErrors(handler: AudioHandler): void {
    let replaying = true;
    const subscription = handler.errorEvents.subscribe((error) => {
      // The channel hands a new subscriber its latest report; a re-attached controller has dealt with it.
      if (replaying && this.handledErrors.get(handler) === error) return;
      this.handledErrors.set(handler, error);
      ignoreFailure(handler.customAction('handleError', { error }));
      this.publish({ playerStatus: ActivePlayerStatus.error, error });
    });
    replaying = false;
    this.hold('errors', subscription);
  }

  /**
   * When the last queue entry reaches the last whole second of its duration (repeat off, at least 2 s in),
   * the player rewinds to the first entry, paused, at normal speed.
   */
  private checkEndOfQueue(positionMs: number): void {
    const state = this.state;
    const seconds = Math.trunc(positionMs / 1000);
    if (state.repeatMode !== 'off') return;
    if (state.nowPlayingIndex + 1 !== state.queue.length) return;
    if (Math.trunc(state.durationMs / 1000) !== seconds) return;
    if (seconds < 2) return;
    log(`Position: ${seconds}`);
    this.queueEnded = true;
    // The queue has been heard to its end: the next visit starts from the top.
    this.services.playbackResume?.forget(this.screenId);
    if (!this.subscriptions.has('mirror')) return;
    this.cancel('mirror');
    ignoreFailure(this.rewindToFirstTrack());
  }

  private async rewindToFirstTrack(): Promise<void> {
    this.pause();
    await this.skipToQueueItem(0);
    // Waited for, so that attaching reads the normal speed back from the handler.
    await this.applySpeed(1);
    if (this.closed) return;
    await this.attachToHandler();
    await this.seek(0);
  }

  // Cover art ---------------------------------------------------------------------------------------------

  /** Writes the default icon and makes it the registered handler's artwork. */
  async showDefaultCover(): Promise<void> {
    await this.coverArt.showDefaultCover();
  }

  /**
   * Shows the default cover, then reads the cover of the handler's current media item once it has stayed
   * the same track for the quiet period.
   */
  async watchCoverArt(): Promise<void> {
    await this.showDefaultCover();
    const handler = this.handler;
    if (!handler || this.closed) return;
    this.hold('coverArt', this.coverArt.watch(handler));
  }

  /**
   * The default cover and the embedded-picture watch of a new start begin once its track has loaded: fetched
   * earlier, the icon and its file write compete with the track for the link and the page. The wait is this
   * controller's cover subscription, so a close or a newer start drops it, and no start ever waits for it: a
   * track that never loads leaves the start settled and the artwork as it was.
   */
  private showCoversOnceLoaded(handler: AudioHandler): void {
    this.hold(
      'coverArt',
      handler.playbackState
        .pipe(first((playback) => loadedStates.has(playback.processingState)))
        .subscribe(() => ignoreFailure(this.showCoversOf(handler))),
    );
  }

  private async showCoversOf(handler: AudioHandler): Promise<void> {
    await this.showDefaultCover();
    // A newer start has its own wait; this one must not take its place.
    if (this.closed || this.handler !== handler) return;
    this.hold('coverArt', this.coverArt.watch(handler));
  }

  // Life cycle --------------------------------------------------------------------------------------------

  /** Cancels every subscription and timer this controller holds and ends publishing; the handler plays on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
    this.holder.close();
  }
}
