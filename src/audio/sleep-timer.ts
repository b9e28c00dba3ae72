import type { Observable, Subscription } from 'rxjs';
import { debugPrint, StateHolder } from '../lib';
import { browserAudioClock, type AudioClock } from './audio-clock';
import type { PlaybackSession } from './audio-service';

/** What the listener picks: a number of minutes, or the end of the track that is playing. */
export type SleepTimerChoice =
  { readonly kind: 'minutes'; readonly minutes: number } | { readonly kind: 'endOfTrack' };

/** The choices the player offers besides Off. */
export const sleepTimerChoices: readonly SleepTimerChoice[] = Object.freeze([
  ...[5, 15, 30, 45, 60].map((minutes) => ({ kind: 'minutes' as const, minutes })),
  { kind: 'endOfTrack' as const },
]);

/** The fade that ends a timer, in milliseconds: the last part of the time set, so playback pauses on time. */
export const sleepFadeMs = 10_000;

/** How often the volume steps down during the fade. */
const fadeStepMs = 200;

/**
 * At the end of a track, how long past its expected end the timer waits, silent, for the next track to begin
 * (a track repeating itself never changes), before it pauses where playback is.
 */
const trackEndGraceMs = 1000;

/** The timer's published state; `off` when none is set. */
export type SleepTimerState =
  | { readonly kind: 'off' }
  | {
      readonly kind: 'set';
      readonly choice: SleepTimerChoice;
      /** The screen whose playback it ends. */
      readonly screenId: string;
      /** When playback pauses, on the timer's clock; at the end of a track, set once its fade has begun. */
      readonly endsAtMs?: number;
      /** The volume is going down. */
      readonly fading: boolean;
    };

const off: SleepTimerState = Object.freeze({ kind: 'off' });

function sameState(a: SleepTimerState, b: SleepTimerState): boolean {
  if (a.kind === 'off' || b.kind === 'off') return a.kind === b.kind;
  return (
    a.screenId === b.screenId &&
    a.endsAtMs === b.endsAtMs &&
    a.fading === b.fading &&
    a.choice.kind === b.choice.kind &&
    (a.choice.kind !== 'minutes' || b.choice.kind !== 'minutes' || a.choice.minutes === b.choice.minutes)
  );
}

function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => debugPrint(String(error)));
}

/**
 * The app's one sleep timer. It belongs to the playback, not to a screen: it runs on whatever screen is shown
 * and while the page is hidden, and ends the playback of the screen it was set for. At its end the volume fades
 * out over ten seconds and playback pauses; the volume is full again for the next play. Choosing Off, or another
 * screen's playback taking over, cancels it; pausing and playing (from the page or the lock screen) do not.
 */
export class SleepTimer {
  private readonly holder = new StateHolder<SleepTimerState>(off, sameState);
  private readonly clock: AudioClock;
  private readonly subscription: Subscription;
  private session: PlaybackSession | undefined;
  private cancelTimer: (() => void) | undefined;
  private trackWatch: Subscription | undefined;
  /** End of track: the current track's id and length and the latest position, to know the time left. */
  private track: {
    id: string | undefined;
    durationMs: number | undefined;
    positionMs: number;
    atMs: number;
  } = {
    id: undefined,
    durationMs: undefined,
    positionMs: 0,
    atMs: 0,
  };

  constructor(sessions: Observable<PlaybackSession | undefined>, clock: AudioClock = browserAudioClock) {
    this.clock = clock;
    this.subscription = sessions.subscribe((session) => this.follow(session));
  }

  get state(): SleepTimerState {
    return this.holder.state;
  }

  /** The current state and every later one. */
  get states(): Observable<SleepTimerState> {
    return this.holder.states;
  }

  /** Milliseconds until playback pauses, or undefined when no timer is set or the time is not yet known. */
  timeLeftMs(): number | undefined {
    const state = this.state;
    if (state.kind === 'off') return undefined;
    if (state.endsAtMs !== undefined) return Math.max(0, state.endsAtMs - this.clock.now());
    return this.trackLeftMs();
  }

  /**
   * Sets the timer for the playback of `screenId`, replacing one already set; the volume is back to full.
   * Does nothing unless that screen's handler is the one in charge.
   */
  set(screenId: string, choice: SleepTimerChoice): void {
    const session = this.session;
    if (!session || session.screenId !== screenId || session.handler.disposed) return;
    if (choice.kind === 'minutes' && !(Number.isFinite(choice.minutes) && choice.minutes > 0)) return;
    this.clear(true);
    if (choice.kind === 'minutes') {
      const endsAtMs = this.clock.now() + choice.minutes * 60_000;
      this.holder.replace({ kind: 'set', choice, screenId, endsAtMs, fading: false });
      this.armFade(endsAtMs);
      return;
    }
    this.holder.replace({ kind: 'set', choice, screenId, fading: false });
    this.watchTrack(session);
  }

  /** Off: cancels the timer and puts the volume back. */
  cancel(): void {
    this.clear(true);
    this.holder.replace(off);
  }

  dispose(): void {
    this.cancel();
    this.subscription.unsubscribe();
    this.holder.close();
  }

  private follow(session: PlaybackSession | undefined): void {
    const previous = this.session;
    this.session = session;
    const state = this.state;
    if (state.kind === 'off') return;
    if (session && session.screenId === state.screenId) {
      // The same screen restarted its playback: the timer goes on, on the new handler.
      if (state.choice.kind === 'endOfTrack' && previous !== session) this.watchTrack(session);
      return;
    }
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.trackWatch?.unsubscribe();
    this.trackWatch = undefined;
    this.holder.replace(off);
  }

  private clear(restoreVolume: boolean): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.trackWatch?.unsubscribe();
    this.trackWatch = undefined;
    const state = this.state;
    if (restoreVolume && state.kind === 'set' && state.fading) {
      const handler = this.session?.handler;
      if (handler) ignoreFailure(handler.setVolume(1));
    }
  }

  /** Waits until the fade is due, then fades until `endsAtMs`. */
  private armFade(endsAtMs: number): void {
    this.cancelTimer?.();
    const fadeAtMs = endsAtMs - sleepFadeMs;
    const waitMs = fadeAtMs - this.clock.now();
    if (waitMs > 0) {
      this.cancelTimer = this.clock.startTimer(() => this.fadeStep(endsAtMs), waitMs);
      return;
    }
    this.fadeStep(endsAtMs);
  }

  /**
   * One step of the fade: the volume follows the time left, so a step that comes late (a throttled timer in a
   * hidden page) lands where it should.
   */
  private fadeStep(endsAtMs: number): void {
    this.cancelTimer = undefined;
    const state = this.state;
    const handler = this.session?.handler;
    if (state.kind !== 'set' || !handler) return;
    const leftMs = endsAtMs - this.clock.now();
    if (leftMs <= 0) {
      if (state.choice.kind === 'endOfTrack') {
        // Paused when the next track begins, so the next play starts it; the fade may end a tick early.
        ignoreFailure(handler.setVolume(0));
        this.cancelTimer = this.clock.startTimer(() => this.finish(), trackEndGraceMs);
        return;
      }
      this.finish();
      return;
    }
    if (!state.fading) this.holder.replace({ ...state, fading: true });
    const share = Math.min(1, leftMs / sleepFadeMs);
    // Loudness is heard roughly as the square of the gain: squaring makes the fade sound even.
    ignoreFailure(handler.setVolume(share * share));
    this.cancelTimer = this.clock.startTimer(() => this.fadeStep(endsAtMs), Math.min(fadeStepMs, leftMs));
  }

  /**
   * Pauses, then puts the volume back for the next play; `atTrackStart` when the next track has just begun,
   * which then starts from its beginning.
   */
  private finish(atTrackStart = false): void {
    const handler = this.session?.handler;
    this.clear(false);
    this.holder.replace(off);
    if (!handler) return;
    ignoreFailure(
      (async () => {
        await handler.pause();
        if (atTrackStart) await handler.seek(0);
        await handler.setVolume(1);
      })(),
    );
  }

  /** End of track: the timer ends with the track now playing, or at once when the track changes. */
  private watchTrack(session: PlaybackSession): void {
    this.trackWatch?.unsubscribe();
    const { handler } = session;
    this.track = {
      id: handler.currentMediaItem?.id,
      durationMs: undefined,
      positionMs: 0,
      atMs: this.clock.now(),
    };
    const watch = handler.mediaItem.subscribe((item) => {
      if (!item) return;
      if (this.track.id === undefined) this.track = { ...this.track, id: item.id };
      else if (item.id !== this.track.id) this.finish(true);
    });
    watch.add(
      handler.durationMs.subscribe((durationMs) => {
        this.track = { ...this.track, durationMs };
      }),
    );
    watch.add(
      handler.positionMs.subscribe((positionMs) => {
        this.track = { ...this.track, positionMs, atMs: this.clock.now() };
        this.fadeIfTrackEnding();
      }),
    );
    watch.add(
      handler.playbackState.subscribe((playback) => {
        if (playback.processingState === 'completed') this.finish();
      }),
    );
    if (this.state.kind === 'set') this.trackWatch = watch;
    else watch.unsubscribe();
  }

  /** What is left of the current track in real time (its speed counted), or undefined while its length is not known. */
  private trackLeftMs(): number | undefined {
    const handler = this.session?.handler;
    const { durationMs, positionMs, atMs } = this.track;
    if (!handler || durationMs === undefined || durationMs <= 0) return undefined;
    const playback = handler.currentPlaybackState;
    const speed = playback.speed > 0 ? playback.speed : 1;
    const sinceTickMs = playback.playing ? this.clock.now() - atMs : 0;
    return Math.max(0, (durationMs - positionMs) / speed - sinceTickMs);
  }

  private fadeIfTrackEnding(): void {
    const state = this.state;
    if (state.kind !== 'set' || state.choice.kind !== 'endOfTrack' || state.fading) return;
    if (!this.session?.handler.currentPlaybackState.playing) return;
    const leftMs = this.trackLeftMs();
    if (leftMs === undefined || leftMs > sleepFadeMs) return;
    const endsAtMs = Math.round(this.clock.now() + leftMs);
    this.holder.replace({ ...state, endsAtMs });
    this.fadeStep(endsAtMs);
  }
}
