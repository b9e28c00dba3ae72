import { BehaviorSubject, Subject, distinctUntilChanged, type Observable } from 'rxjs';
import {
  shuffledIndices,
  type AudioEngine,
  type AudioEngineError,
  type AudioSource,
  type EngineProcessingState,
  type LoopMode,
  type PlaybackEvent,
  type SequenceState,
} from './audio-engine';

/** Fastest position publication while playing, in milliseconds. */
const minPositionGapMs = 16;

export const minSpeed = 0.25;
export const maxSpeed = 2;

/**
 * What the real engine and the fake share: the sequence and its shuffle order, loop and shuffle modes, the
 * effective order's next/previous rule, and every published stream. Subclasses move the media.
 */
export abstract class BaseAudioEngine<Tag> implements AudioEngine<Tag> {
  protected sources: readonly AudioSource<Tag>[] = [];
  protected shuffleOrder: readonly number[] = [];
  protected isDisposed = false;
  /** setAudioSource calls in progress: a play that arrives meanwhile is kept until the source is ready. */
  protected preparing = 0;

  private shuffleOn = false;
  private loop: LoopMode = 'off';
  private rate = 1;
  private gain = 1;
  private isPlaying = false;
  private processing: EngineProcessingState = 'idle';
  private index: number | undefined;
  private duration: number | undefined;
  private lastPositionAt = Number.NEGATIVE_INFINITY;

  private readonly events: BehaviorSubject<PlaybackEvent>;
  private readonly errors = new Subject<AudioEngineError>();
  private readonly indexes = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequences: BehaviorSubject<SequenceState<Tag>>;
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);
  private readonly speedSubject = new BehaviorSubject<number>(1);

  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly playbackErrors: Observable<AudioEngineError> = this.errors.asObservable();
  // `setIndex` publishes only changes, and the same number again when it comes to name another child.
  readonly currentIndexes: Observable<number | undefined> = this.indexes.asObservable();
  readonly sequenceStates: Observable<SequenceState<Tag>>;
  readonly durations: Observable<number | undefined> = this.durationSubject.pipe(distinctUntilChanged());
  readonly positions: Observable<number> = this.positionSubject.asObservable();
  readonly playingStates: Observable<boolean> = this.playingSubject.pipe(distinctUntilChanged());
  readonly speeds: Observable<number> = this.speedSubject.pipe(distinctUntilChanged());

  constructor(protected readonly random: () => number = Math.random) {
    this.events = new BehaviorSubject<PlaybackEvent>(this.snapshot());
    this.sequences = new BehaviorSubject<SequenceState<Tag>>(this.sequenceState);
    this.playbackEvents = this.events.asObservable();
    this.sequenceStates = this.sequences.asObservable();
  }

  abstract setAudioSource(
    sources: readonly AudioSource<Tag>[],
    initialIndex: number,
  ): Promise<number | undefined>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(positionMs: number, index?: number): Promise<void>;
  abstract stop(): Promise<void>;
  abstract get positionMs(): number;
  abstract get bufferedPositionMs(): number;
  /** Finishes a track change the media has made but not yet published. */
  protected settlePending(): void {}
  /** Called after the volume changed; an engine without volume control leaves it alone. */
  protected applyVolume(_volume: number): void {}
  /** Called after the speed changed. */
  protected abstract applySpeed(speed: number): void;
  /** Called after loop mode, shuffle or the sequence changed: the child to preload may differ now. */
  protected abstract orderChanged(): void;
  /** Releases the media. */
  protected abstract release(): void;

  get playing(): boolean {
    return this.isPlaying;
  }
  get processingState(): EngineProcessingState {
    return this.processing;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get speed(): number {
    return this.rate;
  }
  get volume(): number {
    return this.gain;
  }
  get durationMs(): number | undefined {
    return this.duration;
  }
  get currentIndex(): number | undefined {
    return this.index;
  }
  get playbackEvent(): PlaybackEvent {
    return this.events.getValue();
  }
  get sequenceState(): SequenceState<Tag> {
    return { sequence: this.sources, shuffleIndices: this.shuffleOrder, shuffleModeEnabled: this.shuffleOn };
  }

  get hasNext(): boolean {
    return this.nextIndex(false) !== undefined;
  }
  get hasPrevious(): boolean {
    return this.previousIndex() !== undefined;
  }

  async seekToNext(): Promise<void> {
    this.settlePending();
    const next = this.nextIndex(false);
    if (next !== undefined) await this.seek(0, next);
  }

  async seekToPrevious(): Promise<void> {
    this.settlePending();
    const previous = this.previousIndex();
    if (previous !== undefined) await this.seek(0, previous);
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.isDisposed || !Number.isFinite(speed)) return;
    this.rate = Math.min(maxSpeed, Math.max(minSpeed, speed));
    this.applySpeed(this.rate);
    this.speedSubject.next(this.rate);
    this.publishEvent();
  }

  async setVolume(volume: number): Promise<void> {
    if (this.isDisposed || !Number.isFinite(volume)) return;
    this.gain = Math.min(1, Math.max(0, volume));
    this.applyVolume(this.gain);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.isDisposed) return;
    this.loop = mode;
    this.orderChanged();
    this.publishEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.isDisposed) return;
    this.shuffleOn = enabled;
    this.orderChanged();
    this.publishSequence();
    this.publishEvent();
  }

  async shuffle(): Promise<void> {
    if (this.isDisposed) return;
    this.shuffleOrder = shuffledIndices(this.sources.length, this.index, this.random);
    this.orderChanged();
    this.publishSequence();
  }

  async addSource(source: AudioSource<Tag>): Promise<void> {
    if (this.isDisposed) return;
    this.sources = [...this.sources, source];
    this.shuffleOrder = [...this.shuffleOrder, this.sources.length - 1];
    this.orderChanged();
    this.publishSequence();
  }

  async removeSourceAt(index: number): Promise<void> {
    if (this.isDisposed || index < 0 || index >= this.sources.length) return;
    const removingCurrent = index === this.index;
    this.sources = this.sources.filter((_, i) => i !== index);
    this.childRemoved(index);
    this.shuffleOrder = this.shuffleOrder.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    if (this.index !== undefined && this.index > index) this.setIndex(this.index - 1);
    if (removingCurrent) await this.currentRemoved(index);
    this.orderChanged();
    this.publishSequence();
    this.publishEvent();
  }

  /** Child `index` is gone from the sequence: children held by number after it move down one. */
  protected childRemoved(_index: number): void {}

  /** The current child was removed; `index` now names its successor (if any). */
  protected async currentRemoved(index: number): Promise<void> {
    await this.stop();
    this.setIndex(this.sources.length === 0 ? undefined : Math.min(index, this.sources.length - 1), true);
  }

  async dispose(): Promise<void> {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.release();
    this.isPlaying = false;
    this.processing = 'idle';
    this.playingSubject.next(false);
    this.publishEvent();
    this.events.complete();
    this.errors.complete();
    this.indexes.complete();
    this.sequences.complete();
    this.durationSubject.complete();
    this.positionSubject.complete();
    this.playingSubject.complete();
    this.speedSubject.complete();
  }

  /** The child that follows `from` in the effective order; `ended` applies loop one. */
  protected nextIndex(ended: boolean, from: number | undefined = this.index): number | undefined {
    if (from === undefined || this.sources.length === 0) return undefined;
    if (ended && this.loop === 'one') return from;
    const order = this.effectiveOrder();
    const at = order.indexOf(from);
    const next = order[at + 1];
    if (next !== undefined) return next;
    return this.loop === 'all' ? order[0] : undefined;
  }

  protected previousIndex(from: number | undefined = this.index): number | undefined {
    if (from === undefined || this.sources.length === 0) return undefined;
    const order = this.effectiveOrder();
    const at = order.indexOf(from);
    if (at > 0) return order[at - 1];
    return this.loop === 'all' ? order[order.length - 1] : undefined;
  }

  private effectiveOrder(): readonly number[] {
    return this.shuffleOn && this.shuffleOrder.length === this.sources.length
      ? this.shuffleOrder
      : this.sources.map((_, i) => i);
  }

  /** Replaces the sequence (with a fresh shuffle order) before a subclass prepares its start child. */
  protected replaceSequence(sources: readonly AudioSource<Tag>[], initialIndex: number): void {
    this.sources = [...sources];
    this.shuffleOrder = shuffledIndices(sources.length, initialIndex, this.random);
    this.publishSequence();
  }

  /** `childChanged`: the number now names another child (the current one was removed), so it is told again. */
  protected setIndex(index: number | undefined, childChanged = false): void {
    if (this.index === index && !childChanged) return;
    this.index = index;
    this.indexes.next(index);
  }

  protected setDuration(durationMs: number | undefined): void {
    this.duration = durationMs !== undefined && Number.isFinite(durationMs) ? durationMs : undefined;
    this.durationSubject.next(this.duration);
  }

  protected setPlaying(playing: boolean): void {
    if (this.isPlaying === playing) return;
    this.isPlaying = playing;
    this.playingSubject.next(playing);
    this.publishEvent();
  }

  protected setProcessing(state: EngineProcessingState): void {
    if (this.processing === state) return;
    this.processing = state;
    this.publishEvent();
  }

  protected reportError(error: AudioEngineError): void {
    if (!this.isDisposed) this.errors.next(error);
  }

  /** Publishes the position; `force` for jumps (seek, track change), else throttled to 16 ms. */
  protected publishPosition(force: boolean, now: number): void {
    if (this.isDisposed) return;
    if (!force && now - this.lastPositionAt < minPositionGapMs) return;
    this.lastPositionAt = now;
    this.positionSubject.next(this.positionMs);
  }

  protected publishEvent(): void {
    this.events.next(this.snapshot());
  }

  protected publishSequence(): void {
    if (!this.isDisposed) this.sequences.next(this.sequenceState);
  }

  /** Clock for event time stamps. */
  protected now(): number {
    return performance.now();
  }

  private snapshot(): PlaybackEvent {
    return {
      processingState: this.processing,
      ...(this.index === undefined ? {} : { currentIndex: this.index }),
      positionMs: this.sources.length === 0 ? 0 : this.positionMs,
      bufferedPositionMs: this.sources.length === 0 ? 0 : this.bufferedPositionMs,
      updatedAtMs: this.now(),
    };
  }
}
