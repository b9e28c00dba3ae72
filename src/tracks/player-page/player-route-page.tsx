import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { type SleepTimer, useActivePlayerTracker, usePlayerServices } from '../../audio';
import type { AudioPlayerConfig } from '../../app/config';
import { usePagePlacement } from '../../app/navigation';
import { type AppBarItem, ScreenScaffold } from '../../app/ui';
import { usePageSearch } from '../search/page-search';
import { TrackListController } from '../track-list-controller';
import { PlayerPageView, type PlayerPageController } from './player-page';
import { SleepTimerContext } from './sleep-timer-context';

/** The scaffold around a player body, with the page's search. */
function PlayerScaffold({
  screen,
  menuItems,
  children,
}: {
  screen: AudioPlayerConfig;
  menuItems?: readonly AppBarItem[];
  children: ReactNode;
}) {
  const search = usePageSearch(screen, 'scaffold');
  return (
    <ScreenScaffold screen={screen} menuItems={menuItems} {...search}>
      {children}
    </ScreenScaffold>
  );
}

/** The app's sleep timer once its code is there (at once, normally: it is fetched during the splash). */
function useSleepTimer(features: Promise<{ readonly sleepTimer?: SleepTimer }>): SleepTimer | null {
  const [timer, setTimer] = useState<SleepTimer | null>(null);
  useEffect(() => {
    let live = true;
    features.then(
      (loaded) => live && setTimer(loaded.sleepTimer ?? null),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [features]);
  return timer;
}

/**
 * The page the player route builds: the screen's controller is a `TrackListController` over the app's one
 * handler registry and the app-wide active-player tracker.
 */
export function PlayerPage({ screen }: { screen: AudioPlayerConfig }) {
  const { playerServices, playbackFeatures } = usePlayerServices();
  const sleepTimer = useSleepTimer(playbackFeatures);
  const tracker = useActivePlayerTracker();
  const { isTop } = usePagePlacement();
  const createController = useCallback(
    (screenId: string): PlayerPageController => new TrackListController(screenId, tracker, playerServices),
    [tracker, playerServices],
  );
  return (
    <SleepTimerContext.Provider value={sleepTimer}>
      <PlayerPageView
        screen={screen}
        createController={createController}
        Frame={PlayerScaffold}
        isTop={isTop}
      />
    </SleepTimerContext.Provider>
  );
}
