import { StateHolder } from '../lib';

/** Names the player screen whose audio is loaded. */
export interface ActivePlayerState {
  /** Name of the route last revealed by a pop; "/" at first. */
  readonly routeName: string;
  /** Id of the player screen whose tracks are loaded, "stopped" once playback has stopped, or absent. */
  readonly activePlayerId?: string;
}

/** The value the audio handler publishes when it stops. */
export const stoppedPlayerId = 'stopped';

/** The app-wide holder of `ActivePlayerState`; the app root creates one and hands it to every screen. */
export class ActivePlayerTracker extends StateHolder<ActivePlayerState> {
  constructor() {
    super({ routeName: '/' });
  }

  /** Replaces the active player id; an absent id keeps the old value. */
  setActivePlayer(id: string | undefined): void {
    this.update({ activePlayerId: id });
  }

  /**
   * The route observer's rule: a pop that reveals `routeName` records it, and a "stopped" player id becomes the
   * empty text (so no screen counts as active and nothing reads as stopped).
   */
  routeRevealed(routeName: string | undefined): void {
    const current = this.state;
    this.replace({
      routeName: routeName ?? current.routeName,
      ...(current.activePlayerId === undefined
        ? {}
        : { activePlayerId: current.activePlayerId === stoppedPlayerId ? '' : current.activePlayerId }),
    });
  }
}
