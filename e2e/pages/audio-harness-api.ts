/** What the audio harness page exposes to browser tests and benchmarks as `window.audioHarness`. */
export interface HarnessSnapshot {
  readonly processingState: string;
  readonly playing: boolean;
  readonly repeatMode: string;
  readonly shuffleMode: string;
  readonly speed: number;
  readonly queueIndex: number | undefined;
  readonly queueTitles: readonly string[];
  readonly mediaItemTitle: string | undefined;
  readonly mediaItemArtUri: string | undefined;
  readonly positionMs: number;
  readonly durationMs: number | undefined;
  readonly errors: readonly string[];
  readonly registered: boolean;
  /** The handler has finished loading its queue (with or without success). */
  readonly initialized: boolean;
  /** The media element that plays: its playbackRate and preservesPitch. */
  readonly elementRate: number | undefined;
  readonly preservesPitch: boolean | undefined;
  /** currentSrc of the element that is playing, if one is: what is heard. */
  readonly playingSrc: string | undefined;
  /** How many of the engine's elements are not paused: more than one would be two tracks heard at once. */
  readonly unpausedElements: number;
  /** The engine's sequence state: its children's URIs, its shuffle order and whether shuffle is on. */
  readonly sequence: {
    readonly uris: readonly string[];
    readonly shuffleIndices: readonly number[];
    readonly shuffleModeEnabled: boolean;
  };
}

export interface SessionSnapshot {
  readonly title: string | undefined;
  readonly artist: string | undefined;
  readonly album: string | undefined;
  readonly artwork: readonly string[];
  readonly playbackState: string;
}

export interface TrackInput {
  readonly id: string;
  readonly title: string;
  readonly artist?: string;
}

export interface AudioHarness {
  /** The demo's tracks of the n-th audio-player screen. */
  demoTracks(screen: number): Promise<TrackInput[]>;
  /** Hands over to a new handler for `tracks` and plays; false when the start failed. */
  start(
    screenId: string,
    startIndex: number,
    tracks: readonly TrackInput[],
    play?: boolean,
  ): Promise<boolean>;
  /** Sets the tracks the Play button starts. */
  armPlayButton(screenId: string, startIndex: number, tracks: readonly TrackInput[]): void;
  snapshot(): HarnessSnapshot;
  session(): SessionSnapshot;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: 'none' | 'one' | 'all' | 'group'): Promise<void>;
  setShuffleMode(mode: 'none' | 'all' | 'group'): Promise<void>;
  addQueueItem(track: TrackInput): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  stop(): Promise<void>;
  loadBackgroundImage(path: string): Promise<void>;
  /** Writes a file into the app's file store (for artwork). */
  writeFile(path: string, bytes: readonly number[]): Promise<void>;
  /** Unhandled rejections seen by the page. */
  readonly unhandled: string[];
  /** performance.now() and currentSrc of each 'canplay', 'ended' and 'playing' event of the elements. */
  readonly elementEvents: {
    readonly type: string;
    readonly at: number;
    readonly element: number;
    readonly src: string;
  }[];
  /** Titles of the media items the current handler has published, in order (reset by `start`). */
  readonly mediaItemTitles: (string | undefined)[];
  /** readyState of each engine element holding a source, and whether it is paused. */
  elementStates(): { readonly readyState: number; readonly paused: boolean; readonly hasSource: boolean }[];
  /** performance.now() of the last Play-button tap. */
  tapAt: number | undefined;
  objectUrlsRevoked: number;
}

declare global {
  interface Window {
    audioHarness: AudioHarness;
  }
}
