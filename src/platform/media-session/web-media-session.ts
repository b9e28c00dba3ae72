/*
 * Mirrors a playback handler's streams into the browser's media session and sends the browser's
 * control presses back to the handler. The service owns at most one binding at a time and closes
 * it before building the next, because both would write to the same session object. Within a
 * binding, playback states drive the registered actions and the position, while items drive the
 * metadata. Artwork is loaded asynchronously, so a token and a closed flag decide whether a
 * finished read may still be shown. Object URLs made for artwork belong to the binding, which
 * revokes them on replacement or close.
 */
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { debugPrint } from '../../lib';
import { filePathOf, type FileStore } from '../file-store/file-store';
import {
  allowedSessionActions,
  initialPlaybackState,
  runSessionAction,
  type AudioServiceSettings,
  type MediaSessionHandler,
  type MediaSessionService,
  type SessionAction,
  type SessionMediaItem,
  type SessionPlaybackState,
} from './media-session';

/**
 * Registration and close both loop over this list, so an action left out would be neither set nor
 * cleared.
 */
const everyAction: readonly SessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
];

/** The parts of `navigator.mediaSession` the adapter drives. */
export type MediaSessionApi = Pick<
  MediaSession,
  'metadata' | 'playbackState' | 'setActionHandler' | 'setPositionState'
>;

/** How object URLs are made and released (a test counts them). */
export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The leading bytes outrank the name: a file called cover.png that starts with 0xff 0xd8 is typed
 * image/jpeg. Empty or unrecognised content falls back to the extension, then to JPEG.
 */
function imageType(path: string, bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * Compares the fields shown in the metadata plus the id. An item that differs in anything else
 * counts as unchanged and causes no metadata update.
 */
function sameItem(a: SessionMediaItem | undefined, b: SessionMediaItem | undefined): boolean {
  return (
    a === b ||
    (a !== undefined &&
      b !== undefined &&
      a.id === b.id &&
      a.title === b.title &&
      a.artist === b.artist &&
      a.album === b.album &&
      a.artUri === b.artUri)
  );
}

/** Feeds one handler into `navigator.mediaSession` until closed. */
class SessionBinding {
  private readonly subscriptions: Subscription[];
  private state: SessionPlaybackState = initialPlaybackState;
  private positionMs = 0;
  private durationMs: number | undefined;
  /**
   * The allowed actions of the last registration, joined by commas. The empty start value matches
   * an empty list, so a first state that allows nothing registers nothing.
   */
  private registered = '';
  private wasPlaying = false;
  /**
   * `uri` is what the item asked for and decides reuse; `url` is what the session shows, either a
   * web address or an object URL to be revoked.
   */
  private artwork: { readonly uri: string; readonly url: string } | undefined;
  private itemToken = 0;
  /**
   * Unsubscribing does not stop an artwork read in progress, so the read checks this flag when it
   * finishes.
   */
  private closed = false;

  constructor(
    private readonly session: MediaSessionApi,
    private readonly handler: MediaSessionHandler,
    private readonly fileStore: FileStore | undefined,
    private readonly urls: ObjectUrls,
  ) {
    // A source that replays its current value calls back during subscribe, inside this
    // constructor. Position and duration come first so that the first playback state already finds
    // them set.
    this.subscriptions = [
      handler.positionMs.subscribe((position) => (this.positionMs = position)),
      handler.durationMs.pipe(distinctUntilChanged()).subscribe((duration) => {
        this.durationMs = duration;
        this.updatePosition();
      }),
      handler.playbackState.subscribe((state) => this.playbackStateChanged(state)),
      handler.mediaItem.pipe(distinctUntilChanged(sameItem)).subscribe((item) => void this.showItem(item)),
    ];
  }

  close(): void {
    this.closed = true;
    // Unsubscribing comes before the clearing below, so a late emission cannot refill the session.
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const action of everyAction) this.setAction(action, null);
    this.session.metadata = null;
    this.session.playbackState = 'none';
    this.clearPosition();
    this.dropArtwork();
  }

  private playbackStateChanged(state: SessionPlaybackState): void {
    this.state = state;
    // `playing` is tested first, so a playing state reports 'playing' even when its processing
    // state is idle.
    this.session.playbackState = state.playing
      ? 'playing'
      : state.processingState === 'idle'
        ? 'none'
        : 'paused';
    const allowed = allowedSessionActions(state);
    const key = allowed.join(',');
    // WebKit drops the handlers when playback starts: set them again on every start.
    const started = state.playing && !this.wasPlaying;
    this.wasPlaying = state.playing;
    if (key !== this.registered || started) {
      this.registered = key;
      for (const action of everyAction) {
        // Actions that are not allowed get null, which removes a handler left from an earlier
        // state.
        this.setAction(action, allowed.includes(action) ? (details) => this.run(action, details) : null);
      }
    }
    this.updatePosition();
  }

  private run(action: SessionAction, details: MediaSessionActionDetails): void {
    const position = this.currentPositionMs();
    // Absent values are left out rather than passed as undefined keys.
    const request = {
      ...(details.seekTime === undefined ? {} : { seekTime: details.seekTime }),
      ...(details.seekOffset === undefined ? {} : { seekOffset: details.seekOffset }),
    };
    // The browser does not wait for an action's result, so a rejection is logged here instead of
    // going unhandled.
    runSessionAction(this.handler, action, request, position, this.durationMs).catch((error: unknown) =>
      debugPrint(`media session ${action} failed: ${String(error)}`),
    );
  }

  /** The position now: the latest tick, or the state's position carried forward while playing. */
  private currentPositionMs(): number {
    const state = this.state;
    if (!state.playing) return this.positionMs;
    // updatedAtMs must come from the performance.now() clock. A state at 12,000 ms, stamped 2,000
    // ms ago at speed 1.5, gives 15,000 ms; a stamp in the future adds nothing.
    const elapsed = Math.max(0, performance.now() - state.updatedAtMs) * state.speed;
    return Math.max(this.positionMs, state.positionMs + elapsed);
  }

  /**
   * Runs on state and duration changes, not on position ticks; between calls the browser advances
   * the position itself from the playback rate.
   */
  private updatePosition(): void {
    const duration = this.durationMs;
    const state = this.state;
    if (duration === undefined || duration <= 0 || state.processingState === 'idle') {
      this.clearPosition();
      return;
    }
    const elapsed = state.playing ? Math.max(0, performance.now() - state.updatedAtMs) * state.speed : 0;
    // Browsers reject a position beyond the duration. With 60,000 ms of audio, a state at 59,500
    // ms stamped 2,000 ms ago at speed 1 gives 61,500 and is capped to 60,000.
    const position = Math.min(duration, Math.max(0, state.positionMs + elapsed));
    try {
      // The session takes seconds. A rate of zero is rejected by the standard, so a speed that is
      // not positive is sent as 1.
      this.session.setPositionState({
        duration: duration / 1000,
        playbackRate: state.speed > 0 ? state.speed : 1,
        position: position / 1000,
      });
    } catch (error) {
      debugPrint(`setPositionState failed: ${String(error)}`);
    }
  }

  private clearPosition(): void {
    try {
      this.session.setPositionState();
    } catch {
      // Older engines lack the call; there is nothing to clear then.
    }
  }

  private async showItem(item: SessionMediaItem | undefined): Promise<void> {
    // Taken before any branch, so removing the item also outdates a read still in progress.
    const token = ++this.itemToken;
    if (!item) {
      this.session.metadata = null;
      this.dropArtwork();
      return;
    }
    // Consecutive items with the same artUri, such as tracks of one album, reuse the loaded URL
    // without another read.
    const keep = item.artUri !== undefined && this.artwork?.uri === item.artUri ? this.artwork : undefined;
    if (!keep) this.dropArtwork();
    // Title and artist appear at once; new artwork is added by a second assignment after the read.
    this.session.metadata = this.metadata(item, keep?.url);
    if (keep || item.artUri === undefined) return;
    const url = await this.artworkUrl(item.artUri);
    if (url === undefined) return;
    // A newer item or a close happened during the read. The URL was not stored in `artwork`, so it
    // has to be released here.
    if (this.closed || token !== this.itemToken) {
      if (url.startsWith('blob:')) this.urls.revoke(url);
      return;
    }
    this.artwork = { uri: item.artUri, url };
    this.session.metadata = this.metadata(item, url);
  }

  private metadata(item: SessionMediaItem, artworkUrl: string | undefined): MediaMetadata {
    return new MediaMetadata({
      title: item.title,
      artist: item.artist ?? '',
      album: item.album ?? '',
      artwork: artworkUrl === undefined ? [] : [{ src: artworkUrl }],
    });
  }

  private async artworkUrl(uri: string): Promise<string | undefined> {
    if (/^https?:\/\//i.test(uri)) return uri;
    const path = filePathOf(uri);
    if (path === undefined || !this.fileStore) return undefined;
    try {
      const bytes = await this.fileStore.read(path);
      // slice() copies the view into a buffer of its own. Without it, `.buffer` could hand the
      // Blob a larger underlying buffer with unrelated bytes around the image.
      return this.urls.create(new Blob([bytes.slice().buffer], { type: imageType(path, bytes) }));
    } catch (error) {
      debugPrint(`artwork ${uri} unreadable: ${String(error)}`);
      return undefined;
    }
  }

  private dropArtwork(): void {
    if (this.artwork?.url.startsWith('blob:')) this.urls.revoke(this.artwork.url);
    // Forgetting the entry keeps a later call from revoking the same URL twice.
    this.artwork = undefined;
  }

  /**
   * Errors are caught per action, so one unsupported name does not stop the caller's loop over the
   * rest.
   */
  private setAction(action: SessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      this.session.setActionHandler(action, handler);
    } catch {
      // The browser does not know this action; nothing to register.
    }
  }
}

/**
 * The media session on `navigator.mediaSession`. Each start replaces the binding, so only the newest handler
 * feeds the lock screen and headset controls. The settings of the latest start are kept for a native shell.
 */
export class WebMediaSessionService implements MediaSessionService {
  private binding: SessionBinding | undefined;
  private lastSettings: AudioServiceSettings | undefined;

  /**
   * Without a navigator or a media session the service still works as a handler factory: start()
   * builds and returns the handler but binds nothing.
   */
  constructor(
    private readonly fileStore: FileStore | undefined,
    private readonly session: MediaSessionApi | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator.mediaSession,
    private readonly urls: ObjectUrls = browserObjectUrls,
  ) {}

  /** The settings of the latest start. */
  get settings(): AudioServiceSettings | undefined {
    return this.lastSettings;
  }

  async start<H extends MediaSessionHandler>(settings: AudioServiceSettings, build: () => H): Promise<H> {
    this.lastSettings = settings;
    debugPrint(
      `media session: channel ${settings.androidNotificationChannelId} "${settings.androidNotificationChannelName}"`,
    );
    // The old binding is closed before build() runs, so if build() throws, the session is left
    // cleared and unbound.
    this.binding?.close();
    this.binding = undefined;
    const handler = build();
    if (this.session) this.binding = new SessionBinding(this.session, handler, this.fileStore, this.urls);
    return handler;
  }
}
