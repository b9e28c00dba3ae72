import { useCallback, type ReactNode } from 'react';
import type { AudioPlayerConfig } from '../../app/config/records';
import { useActivePlayerTracker, useAppServices, usePagePlacement } from '../../app/navigation';
import { ScreenScaffold } from '../../app/ui/screen-scaffold';
import { usePageSearch } from '../search/page-search';
import { TrackListController } from '../track-list-controller';
import { PlayerPageView, type PlayerPageController } from './player-page';
import { SleepTimerContext } from './sleep-timer-context';

/** The scaffold around a player body, with the page's search. */
function PlayerScaffold({ screen, children }: { screen: AudioPlayerConfig; children: ReactNode }) {
  const search = usePageSearch(screen, 'scaffold');
  return (
    <ScreenScaffold screen={screen} {...search}>
      {children}
    </ScreenScaffold>
  );
}

/**
 * The page the player route builds: the screen's controller is a `TrackListController` over the app's one
 * handler registry and the app-wide active-player tracker.
 */
export function PlayerPage({ screen }: { screen: AudioPlayerConfig }) {
  const { playerServices, sleepTimer } = useAppServices();
  const tracker = useActivePlayerTracker();
  const { isTop } = usePagePlacement();
  const createController = useCallback(
    (screenId: string): PlayerPageController => new TrackListController(screenId, tracker, playerServices),
    [tracker, playerServices],
  );
  return (
    <SleepTimerContext.Provider value={sleepTimer ?? null}>
      <PlayerPageView
        screen={screen}
        createController={createController}
        Frame={PlayerScaffold}
        isTop={isTop}
      />
    </SleepTimerContext.Provider>
  );
}
