import type { Observable } from 'rxjs';

/** How a child source is played. `caching` streams a network file and keeps its bytes for later plays. */
export type AudioSourceKind = 'progressive' | 'hls' | 'dash' | 'caching';

function endsWithExtension(text: string, extension: string): boolean {
  return text.toLowerCase().endsWith(`.${extension}`);
}

/**
 * How a URI's media is laid out: DASH when its path or fragment ends in ".mpd", HLS when either ends in ".m3u8"
 * (any letter case), else a progressive file. Throws when `uri` does not parse.
 */
export function streamKindOf(uri: string): 'progressive' | 'hls' | 'dash' {
  const parsed = new URL(uri);
  const parts = [parsed.pathname, parsed.hash.slice(1)];
  if (parts.some((part) => endsWithExtension(part, 'mpd'))) return 'dash';
  if (parts.some((part) => endsWithExtension(part, 'm3u8'))) return 'hls';
  return 'progressive';
}

/**
 * One child of the engine's concatenated source. `uri` is an "asset:///<key>" URI (resolved inside the app's
 * asset bundle) or a network URL. `tag` travels with the source and comes back in the sequence state.
 */
export interface AudioSource<Tag> {
  readonly kind: AudioSourceKind;
  readonly uri: string;
  readonly tag: Tag;
}

export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type LoopMode = 'off' | 'one' | 'all';

/** A snapshot the engine publishes whenever its processing state, playing flag, index, position jump or buffer moves. */
export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  /** Index of the current child in the sequence; absent while there is none. */
  readonly currentIndex?: number;
  /** Milliseconds. */
  readonly positionMs: number;
  /** Milliseconds. */
  readonly bufferedPositionMs: number;
  /** `performance.now()` of the snapshot. */
  readonly updatedAtMs: number;
}

/** The engine's sequence and, always present, a shuffle order over it (a permutation of its indices). */
export interface SequenceState<Tag> {
  readonly sequence: readonly AudioSource<Tag>[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
}

/**
 * How a child failed: `load` before it could play (missing, not audio, refused), `playback` after it had loaded
 * (a decode error, a dropped body, a fatal stream-engine error), `stalled` when no progress came for too long.
 */
export type AudioEngineFailure = 'load' | 'playback' | 'stalled';

/** A load or playback failure of one child. */
export class AudioEngineError extends Error {
  constructor(
    message: string,
    /** The child that failed. */
    readonly index: number | undefined,
    /** `MediaError.code` where the element gave one. */
    readonly code?: number,
    readonly failure: AudioEngineFailure = 'load',
  ) {
    super(message);
    this.name = 'AudioEngineError';
  }
}

/**
 * The media-playback engine: one concatenated source of child sources, played in sequence order (or shuffle
 * order while shuffle is on). Every command is asynchronous. Failures of `setAudioSource` reject it; failures
 * after it (a later child that cannot load, a decode error, `play` on a child that fails to reload, a child that
 * makes no progress for the stall limit) are reported on `playbackErrors` and never reject. A reported failure
 * stops playback; when playback was under way, the next move to another child (a skip, a seek to another index)
 * plays on. A child that failed in this queue is not preloaded again.
 */
export interface AudioEngine<Tag> {
  /**
   * Replaces the sequence and prepares the child at `initialIndex` (position 0). Resolves with that child's
   * duration in milliseconds (undefined when unknown) or rejects with `AudioEngineError` when it cannot load
   * (also when it makes no progress for the stall limit while playback is wanted). A load that a later command
   * replaced (a skip, a seek to another child, stop) is not a failure: it resolves with undefined.
   */
  setAudioSource(sources: readonly AudioSource<Tag>[], initialIndex: number): Promise<number | undefined>;
  /** Starts or resumes; resolves once playback has started (or failed, which `playbackErrors` reports). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks to `positionMs` in the child at `index` (default: the current child). */
  seek(positionMs: number, index?: number): Promise<void>;
  /** The next child in the effective order; nothing when there is none (and loop mode is not all). */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  /** Stops and releases the decoders; keeps sequence and index. The processing state becomes idle. */
  stop(): Promise<void>;
  /** 0.25–2, pitch kept. */
  setSpeed(speed: number): Promise<void>;
  /** 0 (silent) to 1 (full, the initial volume), clamped; applies to every source, the preloaded one too. */
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order (the current child first). */
  shuffle(): Promise<void>;
  /** Appends a child to the sequence. */
  addSource(source: AudioSource<Tag>): Promise<void>;
  /** Removes the child at `index`. */
  removeSourceAt(index: number): Promise<void>;
  /** Releases everything; later commands do nothing. */
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly processingState: EngineProcessingState;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly speed: number;
  /** 0 to 1. */
  readonly volume: number;
  /** Milliseconds. */
  readonly positionMs: number;
  /** Milliseconds. */
  readonly bufferedPositionMs: number;
  /** Milliseconds; undefined while the current child's length is unknown. */
  readonly durationMs: number | undefined;
  readonly currentIndex: number | undefined;
  readonly sequenceState: SequenceState<Tag>;
  /** The latest playback event. */
  readonly playbackEvent: PlaybackEvent;

  readonly playbackEvents: Observable<PlaybackEvent>;
  readonly playbackErrors: Observable<AudioEngineError>;
  /** The current index, replayed to a new subscriber, published when it changes. */
  readonly currentIndexes: Observable<number | undefined>;
  readonly sequenceStates: Observable<SequenceState<Tag>>;
  /** Duration of the current child in milliseconds, replayed; undefined until known. */
  readonly durations: Observable<number | undefined>;
  /** Position in milliseconds, replayed; at least every 200 ms and at most every 16 ms while playing. */
  readonly positions: Observable<number>;
  readonly playingStates: Observable<boolean>;
  readonly speeds: Observable<number>;
}

/** Makes engines; each handler owns one. */
export interface AudioEngineFactory {
  create<Tag>(): AudioEngine<Tag>;
}

/** Fisher–Yates permutation of 0..length-1 with `first` (when given) at position 0. */
export function shuffledIndices(length: number, first: number | undefined, random: () => number): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = order[i] ?? i;
    order[i] = order[j] ?? j;
    order[j] = held;
  }
  if (first !== undefined && first >= 0 && first < length) {
    const at = order.indexOf(first);
    order[at] = order[0] ?? 0;
    order[0] = first;
  }
  return order;
}
