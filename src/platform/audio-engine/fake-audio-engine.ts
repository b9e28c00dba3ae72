import {
  AudioEngineError,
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
    this.replaceSequence(sources, initialIndex);
    this.preparing++;
    await Promise.resolve();
    this.preparing--;
    if (!this.load(initialIndex, 0)) {
      throw new AudioEngineError(`cannot load ${sources[initialIndex]?.uri ?? initialIndex}`, initialIndex);
    }
    if (this.playing) this.checkPlayFailure();
    return this.durationMs;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.isDisposed) return;
    if (this.currentIndex === undefined) {
      // Kept only while a source is being set, which then starts playing.
      if (this.preparing > 0) this.setPlaying(true);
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
    this.setPlaying(false);
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${positionMs}` : `seek ${positionMs} @${index}`);
    if (this.isDisposed) return;
    const target = index ?? this.currentIndex;
    if (target === undefined || target < 0 || target >= this.sources.length) return;
    if (target !== this.currentIndex || !this.loaded) {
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

  /** Reports a playback error of the current child, as a decoder failure would. */
  failPlayback(message = 'decode error'): void {
    this.reportError(new AudioEngineError(message, this.currentIndex));
  }

  protected applySpeed(): void {}
  protected orderChanged(): void {}
  protected release(): void {
    this.calls.push('dispose');
    this.loaded = false;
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

  private failCurrent(what: string): void {
    this.setPlaying(false);
    this.setProcessing('idle');
    this.reportError(new AudioEngineError(`cannot ${what} child ${this.currentIndex}`, this.currentIndex));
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
