import { createContext, useContext } from 'react';
import type { ActivePlayerTracker } from './active-player-tracker';
import type { PlayerControllerServices } from './player-controller';
import type { SleepTimer } from './sleep-timer';

/**
 * What every player page builds its controller with. Start-up provides it, and the tracker, above the route stack,
 * as the ads provide theirs: views reach audio's process-wide objects through context, never a global.
 */
export interface PlayerPageServices {
  /** What every player page's `TrackListController` is built with. */
  readonly playerServices: PlayerControllerServices;
  /** The app's sleep timer, where the app definition turns it on, once its code is there. */
  readonly playbackFeatures: Promise<{ readonly sleepTimer?: SleepTimer }>;
}

export const PlayerServicesContext = createContext<PlayerPageServices | null>(null);
/** The app-wide active-player tracker: which player is in charge, on which route. */
export const ActivePlayerTrackerContext = createContext<ActivePlayerTracker | null>(null);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is used outside the app root`);
  return value;
}

export function usePlayerServices(): PlayerPageServices {
  return required(useContext(PlayerServicesContext), 'usePlayerServices');
}

export function useActivePlayerTracker(): ActivePlayerTracker {
  return required(useContext(ActivePlayerTrackerContext), 'useActivePlayerTracker');
}
