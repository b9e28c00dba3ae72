import {
  AudioEngineError,
  type AudioEngineFailure,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioSource,
} from './audio-engine';
import { BaseAudioEngine } from './base-audio-engine';

/** What a test scripts for every engine a factory makes, keyed by source URI. */
export class FakeAudioScript {
  /** URIs whose load fails (setAudioSource rejects; reaching them later reports a playback error). */
  readonly failingLoads = new Set<string>();
  /** URIs that report a playback error as soon as they play. */
  readonly failingPlays = new Set<string>();
  /** URIs whose load stays pending until `finishLoads()`, a command that replaces it, or the stall limit. */
  readonly slowLoads = new Set<string>();
  /** URIs whose load never finishes: while playback is wanted it fails after `stallLimitMs` of virtual time. */
  readonly stallingLoads = new Set<string>();
  stallLimitMs = 20_000;
  /** Duration per URI in milliseconds; `undefined` = never known. Unlisted URIs last `defaultDurationMs`. */
  readonly durationsMs = new Map<string, number | undefined>();
  defaultDurationMs = 180_000;

  durationOf(uri: string): number | undefined {
    return this.durationsMs.has(uri) ? this.durationsMs.get(uri) : this.defaultDurationMs;
  }
}

/** Virtual time step of `advance`, in milliseconds: the fake's position tick. */
const tickMs = 100;

/**
 * An engine on a virtual clock: `advance(ms)` moves the position of a playing engine, crosses into the next child
 * at the end of one, and completes at the end of the queue. `calls` records every command with its argument.
 */
export class FakeAudioEngine<Tag> extends BaseAudioEngine<Tag> {
  readonly calls: string[] = [];
  /** Every setAudioSource attempt: the start index asked for. */
  readonly loadAttempts: number[] = [];
  private position = 0;
  private virtualNow = 0;
  private loaded = false;
  /** A reported failure stopped playback that was under way: the next move to another child plays on. */
  private resumeAfterFailure = false;
  /** The load under way, as the real engine has one while its element fetches. */
  private pending:
    | {
        readonly index: number;
        readonly startedAt: number;
        readonly stalls: boolean;
        readonly settle: (outcome: 'loaded' | 'superseded' | 'stalled') => void;
      }
    | undefined;

  constructor(readonly script: FakeAudioScript = new FakeAudioScript()) {
    super(() => 0.5);
  }

  get positionMs(): number {
    return this.position;
  }

  get bufferedPositionMs(): number {
    return this.loaded ? (this.durationMs ?? 0) : 0;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The URIs of the current sequence, in order. */
  get uris(): string[] {
    return this.sources.map((source) => source.uri);
  }

  protected override now(): number {
    return this.virtualNow ?? 0;
  }

  async setAudioSource(
    sources: readonly AudioSource<Tag>[],
    initialIndex: number,
  ): Promise<number | undefined> {
    this.calls.push(`setAudioSource ${initialIndex}`);
    this.loadAttempts.push(initialIndex);
    if (this.isDisposed) return undefined;
    this.supersede();
    this.replaceSequence(sources, initialIndex);
    this.preparing++;
    let outcome: 'loaded' | 'superseded' | 'stalled' = 'loaded';
    try {
      await Promise.resolve();
      const uri = sources[initialIndex]?.uri;
      if (uri !== undefined && this.isSlow(uri)) {
        this.setIndex(initialIndex);
        this.setProcessing('loading');
        outcome = await new Promise((settle) => {
          this.pending = {
            index: initialIndex,
            startedAt: this.virtualNow,
            stalls: this.isStalling(uri),
            settle,
          };
        });
      }
    } finally {
      this.preparing--;
    }
    // A load replaced by a later command is not a failure: that command decides what plays.
    if (outcome === 'superseded' || this.isDisposed) return undefined;
    if (outcome === 'stalled') {
      this.setProcessing('idle');
      throw new AudioEngineError(`no progress ${initialIndex}`, initialIndex, undefined, 'stalled');
    }
    if (!this.load(initialIndex, 0)) {
      throw new AudioEngineError(`cannot load ${sources[initialIndex]?.uri ?? initialIndex}`, initialIndex);
    }
    if (this.playing) this.checkPlayFailure();
    return this.durationMs;
  }

  /** Lets every pending slow load finish. */
  finishLoads(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.settle('loaded');
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.isDisposed) return;
    this.resumeAfterFailure = false;
    // While a source is being set the wish to play is kept; setAudioSource starts playback when it is ready.
    if (this.currentIndex === undefined || this.preparing > 0 || this.pending) {
      if (this.preparing > 0 || this.pending) this.setPlaying(true);
      return;
    }
    if (!this.loaded && !this.load(this.currentIndex, this.position)) {
      this.failCurrent('load');
      return;
    }
    if (this.processingState === 'completed') return;
    this.setPlaying(true);
    this.checkPlayFailure();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.isDisposed) return;
    this.resumeAfterFailure = false;
    this.setPlaying(false);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${positionMs}` : `seek ${positionMs} @${index}`);
    if (this.isDisposed) return;
    const target = index ?? this.currentIndex;
    if (target === undefined || target < 0 || target >= this.sources.length) return;
    if (target !== this.currentIndex || !this.loaded) {
      this.supersede();
      if (this.resumeAfterFailure && target !== this.currentIndex) {
        this.resumeAfterFailure = false;
        this.setPlaying(true);
      }
      const uri = this.sources[target]?.uri;
      if (uri !== undefined && this.isSlow(uri)) {
        this.startPendingLoad(target, positionMs, uri);
        return;
      }
      if (!this.load(target, positionMs)) {
        this.failCurrent('load');
        return;
      }
      if (this.playing) this.checkPlayFailure();
    } else {
      this.position = this.clamp(positionMs);
      if (this.processingState === 'completed') this.setProcessing('ready');
    }
    this.publishPosition(true, this.now());
    this.publishEvent();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.isDisposed) return;
    this.supersede();
    this.resumeAfterFailure = false;
    this.loaded = false;
    this.setPlaying(false);
    this.setProcessing('idle');
  }

  /** Moves virtual time; a playing engine's position follows at its speed. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0 && !this.isDisposed) {
      const step = Math.min(tickMs, left);
      left -= step;
      this.virtualNow += step;
      const pending = this.pending;
      if (
        pending?.stalls &&
        this.playing &&
        this.virtualNow - pending.startedAt >= this.script.stallLimitMs
      ) {
        this.pending = undefined;
        pending.settle('stalled');
      }
      if (!this.playing || !this.loaded) continue;
      this.position += step * this.speed;
      const duration = this.durationMs;
      if (duration !== undefined && this.position >= duration) {
        this.position = duration;
        this.ended();
      }
      this.publishPosition(false, this.virtualNow);
    }
  }

  /** Fails the current child after it has loaded, as a decode error or a dropped body does: playback stops. */
  failPlayback(message = 'decode error'): void {
    this.loaded = false;
    this.fail(new AudioEngineError(message, this.currentIndex, undefined, 'playback'));
  }

  protected applySpeed(): void {}
  protected orderChanged(): void {}
  protected release(): void {
    this.calls.push('dispose');
    this.supersede();
    this.loaded = false;
  }

  private isSlow(uri: string): boolean {
    return this.script.slowLoads.has(uri) || this.isStalling(uri);
  }

  private isStalling(uri: string): boolean {
    return this.script.stallingLoads.has(uri);
  }

  /** A pending load ends when another command replaces it. */
  private supersede(): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.settle('superseded');
  }

  /** A later child that loads slowly: it plays (or fails, reported) when the load settles. */
  private startPendingLoad(index: number, positionMs: number, uri: string): void {
    this.loaded = false;
    this.setIndex(index);
    this.setDuration(undefined);
    this.position = 0;
    this.setProcessing('loading');
    this.pending = {
      index,
      startedAt: this.virtualNow,
      stalls: this.isStalling(uri),
      settle: (outcome) => {
        if (outcome === 'superseded' || this.isDisposed) return;
        if (outcome === 'stalled') {
          this.fail(new AudioEngineError(`no progress ${index}`, index, undefined, 'stalled'));
          return;
        }
        if (!this.load(index, positionMs)) this.failCurrent('load');
        else if (this.playing) this.checkPlayFailure();
      },
    };
  }

  private ended(): void {
    const next = this.nextIndex(true);
    if (next === undefined) {
      this.setPlaying(false);
      this.setProcessing('completed');
      return;
    }
    if (!this.load(next, 0)) {
      this.failCurrent('load');
      return;
    }
    this.publishPosition(true, this.virtualNow);
    this.publishEvent();
    this.checkPlayFailure();
  }

  private load(index: number, positionMs: number): boolean {
    const source = this.sources[index];
    this.setIndex(index);
    if (!source || this.script.failingLoads.has(source.uri)) {
      this.loaded = false;
      this.setDuration(undefined);
      this.position = 0;
      this.setProcessing('idle');
      return false;
    }
    this.loaded = true;
    this.setDuration(this.script.durationOf(source.uri));
    this.position = this.clamp(positionMs);
    this.setProcessing('ready');
    return true;
  }

  private checkPlayFailure(): void {
    const uri = this.currentIndex === undefined ? undefined : this.sources[this.currentIndex]?.uri;
    if (uri !== undefined && this.script.failingPlays.has(uri)) this.failCurrent('play');
  }

  private failCurrent(what: 'load' | 'play'): void {
    const failure: AudioEngineFailure = what === 'load' ? 'load' : 'playback';
    this.fail(
      new AudioEngineError(
        `cannot ${what} child ${this.currentIndex}`,
        this.currentIndex,
        undefined,
        failure,
      ),
    );
  }

  /** As the real engine: playback stops, nothing is under way (ready, not idle), and the failure is told. */
  private fail(error: AudioEngineError): void {
    this.resumeAfterFailure = this.resumeAfterFailure || this.playing;
    this.setPlaying(false);
    this.setProcessing('ready');
    this.reportError(error);
  }

  private clamp(positionMs: number): number {
    const duration = this.durationMs;
    const atLeastZero = Math.max(0, positionMs);
    return duration === undefined ? atLeastZero : Math.min(duration, atLeastZero);
  }
}

/** A fake engine as a test drives it, whatever its tag type. */
export type FakeEngineHandle = Pick<
  FakeAudioEngine<unknown>,
  | 'calls'
  | 'loadAttempts'
  | 'uris'
  | 'disposed'
  | 'advance'
  | 'failPlayback'
  | 'finishLoads'
  | 'play'
  | 'pause'
  | 'seek'
  | 'setSpeed'
  | 'setVolume'
  | 'volume'
  | 'positionMs'
  | 'durationMs'
  | 'playing'
  | 'processingState'
  | 'currentIndex'
  | 'loopMode'
  | 'shuffleModeEnabled'
  | 'speed'
  | 'sequenceState'
  | 'script'
>;

/** Makes fake engines that share one script; `engines` lists them in creation order. */
export class FakeAudioEngineFactory implements AudioEngineFactory {
  readonly engines: FakeEngineHandle[] = [];

  constructor(readonly script: FakeAudioScript = new FakeAudioScript()) {}

  create<Tag>(): AudioEngine<Tag> {
    const engine = new FakeAudioEngine<Tag>(this.script);
    this.engines.push(engine);
    return engine;
  }

  /** The engine made last. */
  get last(): FakeEngineHandle | undefined {
    return this.engines[this.engines.length - 1];
  }
}
