import { useCallback, type ReactNode } from 'react';
import type { AudioPlayerConfig } from '../../app/config/records';
import { useActivePlayerTracker, useAppServices, usePagePlacement } from '../../app/navigation';
import type { AppBarItem } from '../../app/ui/app-bar-items';
import { ScreenScaffold } from '../../app/ui/screen-scaffold';
import { usePageSearch } from '../search/page-search';
import { TrackListController } from '../track-list-controller';
import { PlayerPageView, type PlayerPageController } from './player-page';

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

/**
 * The page the player route builds: the screen's controller is a `TrackListController` over the app's one
 * handler registry and the app-wide active-player tracker.
 */
export function PlayerPage({ screen }: { screen: AudioPlayerConfig }) {
  const { playerServices } = useAppServices();
  const tracker = useActivePlayerTracker();
  const { isTop } = usePagePlacement();
  const createController = useCallback(
    (screenId: string): PlayerPageController => new TrackListController(screenId, tracker, playerServices),
    [tracker, playerServices],
  );
  return (
    <PlayerPageView
      screen={screen}
      createController={createController}
      Frame={PlayerScaffold}
      isTop={isTop}
    />
  );
}
