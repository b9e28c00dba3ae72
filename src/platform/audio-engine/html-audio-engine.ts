import { log } from '../../lib';
import { assetKeyOf, type AssetBundle } from '../asset-bundle/asset-bundle';
import {
  AudioEngineError,
  type AudioEngineFailure,
  type AudioEngine,
  type AudioEngineFactory,
  streamKindOf,
  type AudioSource,
} from './audio-engine';
import { BaseAudioEngine } from './base-audio-engine';
import { listenToMediaElement } from './media-element-events';
import { lazyStreamLoaders, type StreamAttachment, type StreamLoaders } from './stream-loaders';

/** Position ticks while playing, in milliseconds (the element's own timeupdate is too sparse). */
const positionTickMs = 100;
/** Buffer progress is republished at most this often, in milliseconds. */
const progressGapMs = 1000;
/** How long a wanted child may go without playing on before it counts as failed, in milliseconds. */
export const defaultStallLimitMs = 20_000;
/** How often the stall watch looks, in milliseconds. */
const stallCheckMs = 500;
/**
 * How long after the preloaded element took over the child after it starts loading, in milliseconds: at once,
 * its download and demuxing held up the new element's first sound by a few milliseconds.
 */
const preloadAfterChangeMs = 250;
/**
 * After the preloaded element is started, how often its first moment of play is looked for, and how long at most,
 * in milliseconds, before the change of child is published anyway.
 */
const heardCheckMs = 4;
const heardLimitMs = 250;

const nativeHlsType = 'application/vnd.apple.mpegurl';

/** A media element and the child it holds. */
interface Slot {
  readonly element: HTMLAudioElement;
  /** Child index held, or undefined when empty. */
  index: number | undefined;
  /** Bumped on every load, so that late events of an earlier load are ignored. */
  generation: number;
  /** Bumped whenever the element is given its media (a load, or its plain retry after a CORS refusal). */
  attempt: number;
  state: 'empty' | 'loading' | 'loaded' | 'failed';
  /** Settles when the held child has its metadata (or fails). */
  loaded: Promise<void>;
  attachment: StreamAttachment | undefined;
  /** Ends the pending load: removes its listeners and rejects `loaded` if it has not settled. */
  endLoad: (() => void) | undefined;
  /** Fails the pending load (the stall watch uses it). */
  failLoad: ((message: string, code?: number, failure?: AudioEngineFailure) => void) | undefined;
  /** `now()` when the pending load began. */
  loadStartedAt: number;
}

/** The rejection of a load that a newer load of the same element replaced. */
class SupersededLoad extends AudioEngineError {}

/** Makes `HtmlAudioEngine`s that resolve "asset:///" URIs in `assets`. */
export class HtmlAudioEngineFactory implements AudioEngineFactory {
  constructor(
    private readonly assets: AssetBundle,
    private readonly options: HtmlAudioEngineOptions = {},
  ) {}

  create<Tag>(): AudioEngine<Tag> {
    return new HtmlAudioEngine<Tag>(this.assets, this.options);
  }
}

function cachingLayout(url: string): 'progressive' | 'hls' | 'dash' {
  try {
    return streamKindOf(url);
  } catch {
    return 'progressive';
  }
}

export interface HtmlAudioEngineOptions {
  readonly createElement?: () => HTMLAudioElement;
  readonly streamLoaders?: StreamLoaders;
  readonly random?: () => number;
  /** How long a wanted child may make no progress before it fails, in milliseconds; default 20 s. */
  readonly stallLimitMs?: number;
}

/**
 * The engine on real media elements. The current child plays in one element while the child that follows it is
 * preloaded in a second one; when the current one ends, the second is started from the `ended` event itself (not
 * from a timer, which a background tab throttles), so consecutive tracks play without a gap. HLS plays natively
 * where the element can, else through hls.js; DASH through dash.js. A caching source plays like a progressive one
 * with CORS on, so that the service worker can keep its bytes; a host that refuses CORS gets the plain request.
 *
 * While playback is wanted, a watch fails the current child when its position has not moved for the stall limit
 * (a body that never comes, a connection dropped again and again), and a preload that has not loaded in that time
 * is given up.
 */
export class HtmlAudioEngine<Tag> extends BaseAudioEngine<Tag> {
  private readonly slots: readonly [Slot, Slot];
  private currentSlot: 0 | 1 = 0;
  private readonly streamLoaders: StreamLoaders;
  private readonly listeners = new AbortController();
  private ticker: ReturnType<typeof setInterval> | undefined;
  private lastProgressAt = Number.NEGATIVE_INFINITY;
  /** A child whose element already plays but whose entry has not been published yet. */
  private pendingEntry: number | undefined;
  private preloadTimer: ReturnType<typeof setTimeout> | undefined;
  private pendingEntryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Position to resume from after `stop` released the element, in milliseconds. */
  private resumeAtMs = 0;
  /** A reported failure stopped playback that was under way: the next move to another child plays on. */
  private resumeAfterFailure = false;
  /** Children that failed in this queue (by source, which survives renumbering): never preloaded again. */
  private failedSources = new WeakSet<AudioSource<Tag>>();
  private readonly stallLimitMs: number;
  private stallWatch: ReturnType<typeof setInterval> | undefined;
  /** What the stall watch saw last: the load (slot and generation), its element time, and when it moved. */
  private watched: { slot: Slot; generation: number; time: number; movedAt: number } | undefined;

  constructor(
    private readonly assets: AssetBundle,
    options: HtmlAudioEngineOptions = {},
  ) {
    super(options.random);
    const create = options.createElement ?? (() => new Audio());
    this.streamLoaders = options.streamLoaders ?? lazyStreamLoaders;
    this.stallLimitMs = options.stallLimitMs ?? defaultStallLimitMs;
    this.slots = [this.makeSlot(create()), this.makeSlot(create())];
    this.slots.forEach((slot) => this.listen(slot));
  }

  /** The media elements, for diagnostics and browser tests. */
  get elements(): readonly HTMLAudioElement[] {
    return this.slots.map((slot) => slot.element);
  }

  get positionMs(): number {
    const slot = this.current;
    if (slot.state !== 'loaded') return slot.index === this.currentIndex ? this.resumeAtMs : 0;
    return slot.element.currentTime * 1000;
  }

  get bufferedPositionMs(): number {
    const element = this.current.element;
    const ranges = element.buffered;
    const time = element.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= time + 0.001 && time <= ranges.end(i)) return ranges.end(i) * 1000;
    }
    return 0;
  }

  async setAudioSource(
    sources: readonly AudioSource<Tag>[],
    initialIndex: number,
  ): Promise<number | undefined> {
    if (this.isDisposed) return undefined;
    this.preparing++;
    try {
      return await this.prepare(sources, initialIndex);
    } finally {
      this.preparing--;
    }
  }

  private async prepare(
    sources: readonly AudioSource<Tag>[],
    initialIndex: number,
  ): Promise<number | undefined> {
    this.pendingEntry = undefined;
    this.slots.forEach((slot) => this.empty(slot));
    // Retries of the same queue pass the same sources; a new queue starts with a clean slate.
    if (sources.some((source, i) => source !== this.sources[i]) || sources.length !== this.sources.length)
      this.failedSources = new WeakSet();
    this.replaceSequence(sources, initialIndex);
    if (initialIndex < 0 || initialIndex >= sources.length) {
      this.setIndex(undefined);
      this.setProcessing('idle');
      throw new AudioEngineError(`no child ${initialIndex}`, initialIndex);
    }
    this.setIndex(initialIndex);
    this.setDuration(undefined);
    this.resumeAtMs = 0;
    const slot = this.current;
    this.load(slot, initialIndex, true);
    if (this.playing) this.watchStalls();
    try {
      await slot.loaded;
    } catch (error) {
      // Replaced by the user's own command (a skip, a seek, stop): that command decides what plays now.
      if (error instanceof SupersededLoad) return undefined;
      if (slot === this.current) this.setProcessing('idle');
      throw error;
    }
    this.applyResume(slot);
    this.preloadOnceStarted(slot);
    // A play that arrived before the source was ready starts it now.
    if (this.playing && slot === this.current) void this.start(slot);
    return this.durationMs;
  }

  async play(): Promise<void> {
    this.settlePending();
    const index = this.currentIndex;
    if (this.isDisposed || this.processingState === 'completed') return;
    // While a source is being set the wish to play is kept; setAudioSource starts playback when it is ready.
    if (index === undefined) {
      if (this.preparing > 0) this.setPlaying(true);
      return;
    }
    this.resumeAfterFailure = false;
    this.setPlaying(true);
    this.watchStalls();
    const slot = this.current;
    if (slot.index !== index || slot.state === 'empty' || slot.state === 'failed')
      this.load(slot, index, false);
    if (slot.state === 'loading') {
      // From the start of a track the element may be told to play at once: it starts the moment it can, which
      // saves the wait for its metadata on the first tap.
      const early = this.resumeAtMs === 0 ? this.start(slot) : undefined;
      try {
        await slot.loaded;
      } catch {
        return;
      }
      if (slot !== this.current || slot.index !== index) return;
      this.applyResume(slot);
      this.preloadOnceStarted(slot);
      // The early play normally carries on by itself; one refused for media replaced since is made again.
      if (early) await early;
      if (!this.playing || slot !== this.current || !slot.element.paused) return;
    }
    await this.start(slot);
  }

  async pause(): Promise<void> {
    if (this.isDisposed) return;
    this.settlePending();
    this.resumeAfterFailure = false;
    this.setPlaying(false);
    this.current.element.pause();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.isDisposed) return;
    this.settlePending();
    const target = index ?? this.currentIndex;
    if (target === undefined || target < 0 || target >= this.sources.length) return;
    const seconds = Math.max(0, positionMs) / 1000;
    const current = this.current;
    if (target === this.currentIndex && current.index === target && current.state === 'loaded') {
      // A seek onto the end while playing is the end itself: waiting for the element to seek there, play out
      // the rest of its last millisecond and fire `ended` would add that much silence before the next track.
      if (this.playing && this.reachesEnd(current, seconds) && this.startPreloaded(this.nextIndex(true))) {
        current.element.pause();
        return;
      }
      current.element.currentTime = seconds;
      if (this.processingState === 'completed') this.setProcessing('ready');
      this.publishPosition(true, this.now());
      this.publishEvent();
      return;
    }
    if (target === this.currentIndex && current.state !== 'loaded') {
      // Released by stop, or never loaded: remember where to start.
      this.resumeAtMs = seconds * 1000;
      if (this.processingState === 'completed') this.setProcessing('idle');
      this.publishPosition(true, this.now());
      this.publishEvent();
      return;
    }
    await this.switchTo(target, seconds);
  }

  async stop(): Promise<void> {
    if (this.isDisposed) return;
    this.settlePending();
    this.resumeAtMs =
      this.current.state === 'loaded' ? this.current.element.currentTime * 1000 : this.resumeAtMs;
    this.resumeAfterFailure = false;
    this.setPlaying(false);
    this.stopTicker();
    this.slots.forEach((slot) => this.empty(slot));
    this.setProcessing('idle');
  }

  protected override applyVolume(volume: number): void {
    for (const slot of this.slots) slot.element.volume = volume;
  }

  protected applySpeed(speed: number): void {
    for (const slot of this.slots) {
      slot.element.playbackRate = speed;
      slot.element.defaultPlaybackRate = speed;
    }
  }

  protected orderChanged(): void {
    this.settlePending();
    this.current.element.loop = this.loopMode === 'one';
    if (this.current.state === 'loaded') this.preloadNext();
  }

  protected override childRemoved(index: number): void {
    const renumber = (held: number | undefined): number | undefined =>
      held === undefined || held < index ? held : held === index ? undefined : held - 1;
    for (const slot of this.slots) {
      // The current child's own removal is `currentRemoved`'s to handle.
      if (slot === this.current && slot.index === index) continue;
      if (slot.index === index) this.empty(slot);
      else slot.index = renumber(slot.index);
    }
    this.pendingEntry = renumber(this.pendingEntry);
  }

  protected override async currentRemoved(index: number): Promise<void> {
    const wasPlaying = this.playing;
    await this.stop();
    if (this.sources.length === 0) {
      this.setIndex(undefined);
      return;
    }
    const next = Math.min(index, this.sources.length - 1);
    this.setIndex(next, true);
    this.resumeAtMs = 0;
    if (wasPlaying) void this.play();
  }

  protected release(): void {
    this.pendingEntry = undefined;
    clearTimeout(this.preloadTimer);
    clearTimeout(this.pendingEntryTimer);
    this.stopTicker();
    this.stopStallWatch();
    this.listeners.abort();
    this.slots.forEach((slot) => this.empty(slot));
  }

  private get current(): Slot {
    return this.slots[this.currentSlot];
  }

  private get otherSlot(): 0 | 1 {
    return this.currentSlot === 0 ? 1 : 0;
  }

  private get other(): Slot {
    return this.slots[this.otherSlot];
  }

  private makeSlot(element: HTMLAudioElement): Slot {
    element.preload = 'auto';
    element.preservesPitch = true;
    return {
      element,
      index: undefined,
      generation: 0,
      attempt: 0,
      state: 'empty',
      loaded: Promise.resolve(),
      attachment: undefined,
      endLoad: undefined,
      failLoad: undefined,
      loadStartedAt: 0,
    };
  }

  /** Moves to another child: the preloaded element when it holds it, else a fresh load in the current one. */
  private async switchTo(target: number, seconds: number): Promise<void> {
    const previous = this.current;
    if (this.resumeAfterFailure) {
      // The child that failed was playing: moving on keeps playing.
      this.resumeAfterFailure = false;
      this.setPlaying(true);
    }
    const wasPlaying = this.playing;
    if (wasPlaying) this.watchStalls();
    let slot = previous;
    if (this.other.index === target && this.other.state !== 'failed') {
      slot = this.other;
      this.currentSlot = this.otherSlot;
      previous.element.pause();
    } else {
      this.load(previous, target, false);
    }
    this.enterChild(target, slot);
    this.resumeAtMs = seconds * 1000;
    try {
      await slot.loaded;
    } catch {
      return;
    }
    if (slot !== this.current || slot.index !== target) return;
    this.applyResume(slot);
    this.setDuration(slot.element.duration * 1000);
    this.publishPosition(true, this.now());
    this.publishEvent();
    this.preloadOnceStarted(slot);
    if (wasPlaying && this.playing) await this.start(slot);
  }

  /** Book-keeping when `slot` becomes the element of child `index`. */
  private enterChild(index: number, slot: Slot): void {
    slot.element.loop = this.loopMode === 'one';
    this.resumeAtMs = 0;
    this.setIndex(index);
    this.setDuration(slot.state === 'loaded' ? slot.element.duration * 1000 : undefined);
    this.setProcessing(slot.state === 'loaded' ? 'ready' : 'loading');
    this.publishPosition(true, this.now());
    this.publishEvent();
  }

  /** Moves a freshly loaded element to the position asked for meanwhile. */
  private applyResume(slot: Slot): void {
    const seconds = this.resumeAtMs / 1000;
    this.resumeAtMs = 0;
    if (slot.element.currentTime !== seconds) slot.element.currentTime = seconds;
  }

  private async start(slot: Slot): Promise<void> {
    const element = slot.element;
    const attempt = slot.attempt;
    element.playbackRate = this.speed;
    this.startTicker();
    try {
      await element.play();
    } catch (error) {
      // A failed load has been dealt with where it failed (reported or left to the caller's retries). A play
      // refused for an earlier media of this element (the start-index retry has reloaded it meanwhile, or a
      // CORS refusal has been retried plainly) says nothing about the media now under way.
      if (slot !== this.current || slot.state === 'failed' || slot.attempt !== attempt) return;
      // An AbortError only means a newer load replaced this one.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.setPlaying(false);
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) {
        this.reportError(new AudioEngineError(String(error), slot.index, undefined, 'playback'));
      }
    }
  }

  /**
   * Preloads the child that follows once `slot` plays (or has all it needs), so that the second download never
   * competes with the first at the start of playback.
   */
  private preloadOnceStarted(slot: Slot): void {
    const element = slot.element;
    const generation = slot.generation;
    const waiting = new AbortController();
    const go = (): void => {
      waiting.abort();
      if (!this.isDisposed && slot === this.current && slot.generation === generation) this.preloadNext();
    };
    if (element.readyState >= HTMLMediaElement.HAVE_ENOUGH_DATA) {
      go();
      return;
    }
    element.addEventListener('playing', go, { signal: waiting.signal });
    element.addEventListener('canplaythrough', go, { signal: waiting.signal });
  }

  private preloadNext(): void {
    const next = this.nextIndex(true);
    const other = this.other;
    const source = next === undefined ? undefined : this.sources[next];
    if (next === undefined || next === this.current.index || !source || this.failedSources.has(source)) {
      this.empty(other);
      return;
    }
    if (other.index === next && other.state !== 'failed') return;
    this.load(other, next, false);
  }

  /**
   * Loads child `index` into `slot`. A failure of the current child goes to playbackErrors, except for the
   * load that `setAudioSource` waits for (`forStart`), whose failure rejects it. A preload is reported too when
   * it has become the current child meanwhile.
   */
  private load(slot: Slot, index: number, forStart: boolean): void {
    slot.endLoad?.();
    this.detach(slot);
    const source = this.sources[index];
    const generation = ++slot.generation;
    slot.index = index;
    slot.state = 'loading';
    slot.loadStartedAt = this.now();
    const element = slot.element;
    element.loop = false;
    element.playbackRate = this.speed;
    element.defaultPlaybackRate = this.speed;
    if (slot === this.current) this.setProcessing('loading');
    const loadListeners = new AbortController();
    slot.loaded = new Promise<void>((resolve, reject) => {
      const settle = (): void => {
        loadListeners.abort();
        slot.endLoad = undefined;
        slot.failLoad = undefined;
      };
      slot.endLoad = () => {
        settle();
        reject(new SupersededLoad('load superseded', index));
      };
      const fail = (message: string, code?: number, failure: AudioEngineFailure = 'load'): void => {
        if (slot.generation !== generation || slot.state !== 'loading') return;
        slot.state = 'failed';
        settle();
        if (source) this.failedSources.add(source);
        const error = new AudioEngineError(message, index, code, failure);
        reject(error);
        if (slot === this.current && slot.index === this.currentIndex) {
          if (forStart) this.setProcessing('idle');
          else this.failPlayback(error);
        }
      };
      slot.failLoad = fail;
      const done = (): void => {
        if (slot.generation !== generation || slot.state !== 'loading') return;
        slot.state = 'loaded';
        settle();
        if (slot === this.current) this.setDuration(element.duration * 1000);
        resolve();
      };
      const signal = loadListeners.signal;
      let corsRefused = false;
      element.addEventListener('loadedmetadata', done, { signal });
      element.addEventListener(
        'error',
        () => {
          if (slot.generation !== generation || slot.state !== 'loading') return;
          // A media element cannot tell a host that refuses CORS from a missing file: a caching source that
          // fails with CORS on is asked once more as a plain request, which the service worker leaves alone.
          if (source && !corsRefused && element.crossOrigin !== null && slot.attachment === undefined) {
            corsRefused = true;
            log(`Cross-origin load failed, playing uncached: ${source.uri}`);
            this.attach(slot, source, generation, fail, false);
            return;
          }
          fail(element.error?.message || `cannot load ${source?.uri ?? index}`, element.error?.code);
        },
        { signal },
      );
      if (!source) {
        fail(`no child ${index}`);
        return;
      }
      this.attach(slot, source, generation, fail, source.kind === 'caching');
    });
    // Rejections are reported through playbackErrors or the caller; never leave one unhandled.
    slot.loaded.catch(() => undefined);
  }

  /**
   * A child failed after it had loaded (a decode error, a dropped body, a fatal stream-engine error, no progress):
   * the current one stops playback with a report; a preloaded one is only marked, and is loaded afresh if reached.
   */
  private failLoaded(
    slot: Slot,
    message: string,
    code?: number,
    failure: AudioEngineFailure = 'playback',
  ): void {
    if (slot.state !== 'loaded') return;
    slot.state = 'failed';
    const source = slot.index === undefined ? undefined : this.sources[slot.index];
    if (source) this.failedSources.add(source);
    if (slot !== this.current) return;
    this.resumeAtMs = slot.element.currentTime * 1000;
    this.failPlayback(new AudioEngineError(message, slot.index, code, failure));
  }

  /** The current child failed: playback stops (to go on with the next child moved to), and the failure is told. */
  private failPlayback(error: AudioEngineError): void {
    this.resumeAfterFailure = this.resumeAfterFailure || this.playing;
    this.setPlaying(false);
    this.stopTicker();
    const element = this.current.element;
    if (!element.paused) element.pause();
    // Not idle, loading or buffering: nothing is under way any more, and the failure waits for the user.
    this.setProcessing('ready');
    this.publishPosition(true, this.now());
    this.publishEvent();
    this.reportError(error);
  }

  private attach(
    slot: Slot,
    source: AudioSource<Tag>,
    generation: number,
    fail: (message: string) => void,
    cors: boolean,
  ): void {
    const element = slot.element;
    slot.attempt++;
    let url: string;
    try {
      const key = assetKeyOf(source.uri);
      url = key === undefined ? source.uri : this.assets.resolve(key);
    } catch {
      fail(`cannot resolve ${source.uri}`);
      return;
    }
    element.crossOrigin = cors ? 'anonymous' : null;
    // A caching source of a stream plays through its stream engine; the service worker keeps its segments.
    const kind = source.kind === 'caching' ? cachingLayout(url) : source.kind;
    const stream =
      kind === 'dash'
        ? this.streamLoaders.dash
        : kind === 'hls' && element.canPlayType(nativeHlsType) === ''
          ? this.streamLoaders.hls
          : undefined;
    if (!stream) {
      element.src = url;
      element.load();
      return;
    }
    element.removeAttribute('src');
    // A fatal stream error before the metadata fails the load; one after it fails playback.
    const fatal = (message: string): void => {
      if (slot.generation !== generation) return;
      if (slot.state === 'loaded') this.failLoaded(slot, message);
      else fail(message);
    };
    stream(element, url, fatal).then(
      (attachment) => {
        if (slot.generation === generation) slot.attachment = attachment;
        else attachment.detach();
      },
      (error: unknown) => fail(error instanceof Error ? error.message : String(error)),
    );
  }

  /** Stops an element's requests without forgetting which child it held or how that went. */
  private silence(slot: Slot): void {
    this.detach(slot);
    const element = slot.element;
    if (!element.paused) element.pause();
    if (element.hasAttribute('src')) {
      element.removeAttribute('src');
      element.load();
    }
  }

  private watchStalls(): void {
    if (this.stallWatch !== undefined || this.isDisposed) return;
    this.watched = undefined;
    this.stallWatch = setInterval(() => this.checkStalls(), stallCheckMs);
  }

  private stopStallWatch(): void {
    if (this.stallWatch === undefined) return;
    clearInterval(this.stallWatch);
    this.stallWatch = undefined;
    this.watched = undefined;
  }

  /** Fails the current child when its position has not moved for the stall limit, and gives up a stuck preload. */
  private checkStalls(): void {
    if (this.isDisposed || !this.playing) {
      this.stopStallWatch();
      return;
    }
    const now = this.now();
    const other = this.other;
    if (other.state === 'loading' && now - other.loadStartedAt >= this.stallLimitMs) {
      other.failLoad?.('the preload made no progress', undefined, 'stalled');
      this.silence(other);
    }
    const slot = this.current;
    if (slot.state !== 'loading' && slot.state !== 'loaded') return;
    const time = slot.element.currentTime;
    const seen = this.watched;
    const sameLoad = seen !== undefined && seen.slot === slot && seen.generation === slot.generation;
    if (!sameLoad || seen.time !== time) {
      // A load is measured from its start; a playing child from its last move.
      const movedAt = !sameLoad && slot.state === 'loading' ? slot.loadStartedAt : now;
      this.watched = { slot, generation: slot.generation, time, movedAt };
      if (sameLoad || slot.state === 'loaded') return;
    }
    const since = this.watched?.movedAt ?? now;
    if (now - since < this.stallLimitMs) return;
    this.watched = undefined;
    const message = `no progress for ${Math.round(this.stallLimitMs / 1000)} s`;
    if (slot.state === 'loading') slot.failLoad?.(message, undefined, 'stalled');
    else this.failLoaded(slot, message, undefined, 'stalled');
    this.silence(slot);
  }

  private detach(slot: Slot): void {
    slot.attachment?.detach();
    slot.attachment = undefined;
  }

  private empty(slot: Slot): void {
    slot.endLoad?.();
    slot.generation++;
    this.detach(slot);
    slot.index = undefined;
    slot.state = 'empty';
    const element = slot.element;
    // pause() on an element without a source would start its resource selection: leave an idle one alone.
    if (!element.paused) element.pause();
    if (element.hasAttribute('src')) {
      element.removeAttribute('src');
      element.load();
    }
  }

  private listen(slot: Slot): void {
    const element = slot.element;
    const isCurrent = (): boolean => slot === this.current && slot.state === 'loaded';
    listenToMediaElement(element, this.listeners.signal, {
      ended: () => {
        if (slot === this.current) this.ended(slot);
      },
      error: () => {
        // Errors during a load are the load's own; this one came after it.
        if (slot.state === 'loaded')
          this.failLoaded(slot, element.error?.message || 'playback failed', element.error?.code);
      },
      durationChange: () => {
        if (isCurrent()) this.setDuration(element.duration * 1000);
      },
      waiting: () => {
        if (isCurrent() && this.playing) this.setProcessing('buffering');
      },
      ready: () => {
        if (isCurrent() && this.processingState !== 'completed') this.setProcessing('ready');
      },
      timeUpdate: () => {
        // Until a change of child is published, a position would be told against the previous child.
        if (isCurrent() && this.pendingEntry === undefined) this.publishPosition(false, this.now());
      },
      progress: () => {
        const now = this.now();
        if (!isCurrent() || now - this.lastProgressAt < progressGapMs) return;
        this.lastProgressAt = now;
        this.publishEvent();
      },
      pause: () => {
        // The browser paused us (another app took audio focus, a headset was unplugged): follow it.
        if (isCurrent() && this.playing && !element.ended) this.setPlaying(false);
      },
    });
  }

  private ended(slot: Slot): void {
    const next = this.nextIndex(true);
    if (next === undefined) {
      this.setPlaying(false);
      this.stopTicker();
      this.publishPosition(true, this.now());
      this.setProcessing('completed');
      return;
    }
    if (next === slot.index) {
      slot.element.currentTime = 0;
      this.publishPosition(true, this.now());
      this.publishEvent();
      void this.start(slot);
      return;
    }
    if (this.startPreloaded(next)) return;
    void this.switchTo(next, 0);
  }

  /** Whether `seconds` is at the end of the loaded child in `slot`, to the millisecond positions are given in. */
  private reachesEnd(slot: Slot, seconds: number): boolean {
    const duration = slot.element.duration;
    return Number.isFinite(duration) && seconds >= duration - 0.001;
  }

  /**
   * Starts child `next` in the other element when that one holds it loaded, and makes it current; false (nothing
   * done) otherwise. Start first, book-keep after: the gap between the tracks is the time to the `play()` call.
   */
  private startPreloaded(next: number | undefined): boolean {
    const other = this.other;
    if (next === undefined || next === this.current.index || other.index !== next || other.state !== 'loaded')
      return false;
    other.element.playbackRate = this.speed;
    if (other.element.currentTime !== 0) other.element.currentTime = 0;
    const started = other.element.play();
    this.currentSlot = this.otherSlot;
    started.catch((error: unknown) => {
      if (other !== this.current || (error instanceof DOMException && error.name === 'AbortError')) return;
      this.settlePending();
      this.setPlaying(false);
      this.reportError(new AudioEngineError(String(error), next, undefined, 'playback'));
    });
    // Everything else (publishing the change, which redraws the player and updates the session, and loading the
    // track after) waits until the new track is heard: run at once, that work kept the page busy for the first
    // tens of milliseconds of the new element's start.
    this.pendingEntry = next;
    this.settleWhenHeard(other);
    return true;
  }

  private settleWhenHeard(slot: Slot): void {
    clearTimeout(this.pendingEntryTimer);
    const startedAt = this.now();
    const check = (): void => {
      this.pendingEntryTimer = undefined;
      if (this.pendingEntry === undefined || slot !== this.current) return;
      if (slot.element.currentTime > 0 || this.now() - startedAt >= heardLimitMs) this.settlePending();
      else this.pendingEntryTimer = setTimeout(check, heardCheckMs);
    };
    this.pendingEntryTimer = setTimeout(check, heardCheckMs);
  }

  /** Publishes a track change that `ended` started; commands run it first so that they see the new child. */
  protected override settlePending(): void {
    const next = this.pendingEntry;
    if (next === undefined) return;
    this.pendingEntry = undefined;
    clearTimeout(this.pendingEntryTimer);
    this.pendingEntryTimer = undefined;
    this.enterChild(next, this.current);
    this.startTicker();
    this.preloadAfterChange(this.current);
  }

  /** Preloads the child after the one that `slot` has just started, unless `slot` has been reloaded since. */
  private preloadAfterChange(slot: Slot): void {
    clearTimeout(this.preloadTimer);
    const generation = slot.generation;
    this.preloadTimer = setTimeout(() => {
      this.preloadTimer = undefined;
      if (!this.isDisposed && slot === this.current && slot.generation === generation) this.preloadNext();
    }, preloadAfterChangeMs);
  }

  private startTicker(): void {
    if (this.ticker !== undefined) return;
    this.ticker = setInterval(() => {
      if (!this.playing) {
        this.stopTicker();
        return;
      }
      if (this.pendingEntry === undefined) this.publishPosition(false, this.now());
    }, positionTickMs);
  }

  private stopTicker(): void {
    if (this.ticker === undefined) return;
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
