import { distinctUntilChanged, map, type Observable, type Subscription } from 'rxjs';
import { log } from '../lib';
import type { AppLifecycle, PlaybackMemory } from '../platform';
import type { AudioTrack } from './audio-track';
import { browserAudioClock, type AudioClock } from './audio-clock';
import type { PlaybackSession } from './audio-service';
import {
  decodeRememberedPlayback,
  encodeRememberedPlayback,
  resumePointOf,
  type RememberedPlayback,
  type ResumePoint,
} from './resume-rules';

/** The longest a playing player goes without its position being written, in milliseconds. */
export const memoryWriteIntervalMs = 5000;

/** What a player controller asks of the memory. */
export interface PlaybackResumeApi {
  /** Where the screen with `tracks` comes back, or nothing when it remembers nothing usable. Never rejects. */
  recall(screenId: string, tracks: readonly AudioTrack[]): Promise<ResumePoint | undefined>;
  /** Forgets the screen's place (its queue has ended) and writes nothing for it until it plays again. */
  forget(screenId: string): void;
}

export interface PlaybackResumeOptions {
  readonly memory: PlaybackMemory;
  /** The registered handler with its screen, and every later one. */
  readonly sessions: Observable<PlaybackSession | undefined>;
  readonly lifecycle: AppLifecycle;
  /** Keeps apps that share an origin (previews on one host) apart. */
  readonly appKey: string;
  readonly clock?: AudioClock;
}

/**
 * Remembers, per player screen, the current track and position of the handler in charge: while it plays, at
 * most every five seconds; at once on a pause, a change of track, the page going to the background and a stop
 * (a hand-over to another screen stops the handler, so the screen it leaves keeps its place). Nothing is written
 * for a handler that has not played.
 */
export class PlaybackResume implements PlaybackResumeApi {
  private readonly memory: PlaybackMemory;
  private readonly lifecycle: AppLifecycle;
  private readonly appKey: string;
  private readonly clock: AudioClock;
  private readonly subscription: Subscription;
  private recorder: SessionRecorder | undefined;
  /** Screens whose queue ended: nothing is written for them until they play again. */
  private readonly held = new Set<string>();

  constructor(options: PlaybackResumeOptions) {
    this.memory = options.memory;
    this.lifecycle = options.lifecycle;
    this.appKey = options.appKey;
    this.clock = options.clock ?? browserAudioClock;
    this.subscription = options.sessions.subscribe((session) => this.follow(session));
  }

  async recall(screenId: string, tracks: readonly AudioTrack[]): Promise<ResumePoint | undefined> {
    const key = this.keyOf(screenId);
    const text = await this.memory.read(key).catch(() => undefined);
    if (text === undefined) return undefined;
    const decoded = decodeRememberedPlayback(text);
    if ('fault' in decoded) {
      log(`Playback memory of ${screenId} ignored (${decoded.fault})`);
      await this.memory.remove(key).catch(() => undefined);
      return undefined;
    }
    return resumePointOf(decoded.remembered, tracks);
  }

  forget(screenId: string): void {
    this.held.add(screenId);
    void this.memory.remove(this.keyOf(screenId)).catch(() => undefined);
  }

  /** Stops recording; what is remembered stays. */
  dispose(): void {
    this.subscription.unsubscribe();
    this.recorder?.stop();
    this.recorder = undefined;
  }

  private keyOf(screenId: string): string {
    return `${this.appKey}:${screenId}`;
  }

  private follow(session: PlaybackSession | undefined): void {
    this.recorder?.stop();
    this.recorder = session
      ? new SessionRecorder(session, this.lifecycle, this.clock, {
          write: (remembered) => this.write(session.screenId, remembered),
          played: () => this.held.delete(session.screenId),
        })
      : undefined;
  }

  private write(screenId: string, remembered: RememberedPlayback): void {
    if (this.held.has(screenId)) return;
    void this.memory.write(this.keyOf(screenId), encodeRememberedPlayback(remembered)).catch(() => undefined);
  }
}

interface RecorderSink {
  write(remembered: RememberedPlayback): void;
  /** The handler started playing. */
  played(): void;
}

/** Follows one handler for its screen until the handler stops or is replaced. */
class SessionRecorder {
  private readonly subscriptions: Subscription[] = [];
  private readonly removeLifecycleObserver: () => void;
  private hasPlayed = false;
  private playing = false;
  /** Set once the handler no longer plays for the screen: its later positions (a stop's rewind) are not kept. */
  private ended = false;
  private trackId: string | undefined;
  private positionMs = 0;
  private durationMs = 0;
  private lastWrittenAtMs = Number.NEGATIVE_INFINITY;
  private lastWritten: string | undefined;

  constructor(
    private readonly session: PlaybackSession,
    lifecycle: AppLifecycle,
    private readonly clock: AudioClock,
    private readonly sink: RecorderSink,
  ) {
    const { handler } = session;
    this.trackId = handler.currentMediaItem?.id;
    this.subscriptions.push(
      // The tracker stops naming the screen as the first step of the handler's stop, before it rewinds.
      session.activePlayerTracker.states.subscribe((tracker) => {
        if (tracker.activePlayerId !== session.screenId) this.end();
      }),
      handler.mediaItem.pipe(distinctUntilChanged((a, b) => a?.id === b?.id)).subscribe((item) => {
        if (this.ended || !item || item.id === this.trackId) return;
        this.trackId = item.id;
        // The length stays the last one published: the engine publishes a new one only when it differs.
        this.positionMs = 0;
        this.flush();
      }),
      handler.playbackState
        .pipe(
          map((state) => state.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (this.ended) return;
          this.playing = playing;
          if (playing) {
            this.hasPlayed = true;
            this.sink.played();
          } else this.flush();
        }),
      handler.durationMs.subscribe((durationMs) => {
        if (!this.ended) this.durationMs = durationMs ?? 0;
      }),
      handler.positionMs.subscribe((positionMs) => {
        if (this.ended) return;
        this.positionMs = positionMs;
        if (this.playing && this.clock.now() - this.lastWrittenAtMs >= memoryWriteIntervalMs) this.flush();
      }),
    );
    this.removeLifecycleObserver = lifecycle.addObserver((state) => {
      if (state !== 'resumed') this.flush();
    });
  }

  stop(): void {
    this.ended = true;
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    this.removeLifecycleObserver();
  }

  private end(): void {
    if (this.ended) return;
    this.flush();
    this.ended = true;
  }

  /** Writes the place now, unless nothing has played or the same record was written last. */
  private flush(): void {
    if (this.ended || !this.hasPlayed || this.trackId === undefined) return;
    const remembered: RememberedPlayback = {
      trackId: this.trackId,
      positionMs: this.positionMs,
      durationMs: this.durationMs,
    };
    const text = encodeRememberedPlayback(remembered);
    this.lastWrittenAtMs = this.clock.now();
    if (text === this.lastWritten) return;
    this.lastWritten = text;
    this.sink.write(remembered);
  }
}
