import type { Subscription } from 'rxjs';
import {
  allowedSessionActions,
  initialPlaybackState,
  runSessionAction,
  type AudioServiceSettings,
  type MediaSessionHandler,
  type MediaSessionService,
  type SessionAction,
  type SessionActionDetails,
  type SessionMediaItem,
  type SessionPlaybackState,
} from './media-session';

/**
 * Records every start (settings and the handler built), mirrors what the bound handler publishes, and lets a
 * test fire session actions as a lock screen or headset would.
 */
export class FakeMediaSessionService implements MediaSessionService {
  readonly settings: AudioServiceSettings[] = [];
  readonly handlers: MediaSessionHandler[] = [];
  /** The error the next start fails with. */
  failNextStartWith: Error | undefined;
  /** What the session shows for the bound handler. */
  playbackState: SessionPlaybackState = initialPlaybackState;
  mediaItem: SessionMediaItem | undefined;
  private positionMs = 0;
  private durationMs: number | undefined;
  private bound: MediaSessionHandler | undefined;
  private subscriptions: Subscription[] = [];

  async start<H extends MediaSessionHandler>(settings: AudioServiceSettings, build: () => H): Promise<H> {
    this.settings.push(settings);
    const failure = this.failNextStartWith;
    if (failure) {
      this.failNextStartWith = undefined;
      throw failure;
    }
    const handler = build();
    this.handlers.push(handler);
    this.bind(handler);
    return handler;
  }

  /** The handler the session currently feeds from. */
  get boundHandler(): MediaSessionHandler | undefined {
    return this.bound;
  }

  /** The actions a lock screen would offer now. */
  get actions(): SessionAction[] {
    return allowedSessionActions(this.playbackState);
  }

  /** Fires an action; one the state does not allow is dropped, as the browser would. */
  async fire(action: SessionAction, details: SessionActionDetails = {}): Promise<void> {
    const handler = this.bound;
    if (!handler || !this.actions.includes(action)) return;
    await runSessionAction(handler, action, details, this.positionMs, this.durationMs);
  }

  private bind(handler: MediaSessionHandler): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.bound = handler;
    this.subscriptions = [
      handler.playbackState.subscribe((state) => (this.playbackState = state)),
      handler.mediaItem.subscribe((item) => (this.mediaItem = item)),
      handler.positionMs.subscribe((position) => (this.positionMs = position)),
      handler.durationMs.subscribe((duration) => (this.durationMs = duration)),
    ];
  }
}
