import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { ScreenConfig } from '../../app/config';
import { useAppConfig, useAppServices, useBackInterception, useRouteNavigator } from '../../app/navigation';
import { useSelected } from '../../lib';
import { type AppBarItem, useAppBarItems } from '../../app/ui';
import { createScreenSearch, loadMatcher } from './search-screens';
import { SearchBarHolder, SearchResultsHolder } from './search-state';
import { SearchOverlay, SearchResultsView, useShowsResults } from './search-views';

/** What a page hands its frame (the screen scaffold or the dashboard) for the search. */
export interface PageSearchProps {
  /** The app-bar actions with the search action, when the app turns the search on. */
  readonly actions?: readonly AppBarItem[];
  readonly searchOverlay: ReactNode;
  readonly searchResults: ReactNode;
  readonly showSearchResults: boolean;
}

/**
 * A page's screen search: its two holders (created with the page, closed with it), the overlay, the results
 * view and, when the app definition turns `searchEnabled` on, a search action in the app bar. The matcher's code
 * is fetched only when the search is first opened.
 */
export function usePageSearch(screen: ScreenConfig, variant: 'dashboard' | 'scaffold'): PageSearchProps {
  const config = useAppConfig();
  const { navigationGate } = useAppServices();
  const navigator = useRouteNavigator();
  const bar = useMemo(() => new SearchBarHolder(), []);
  const results = useMemo(() => {
    const screens = config.screens.map((entry) => entry.screen);
    let search: Promise<(query: string) => readonly ScreenConfig[]> | undefined;
    return new SearchResultsHolder<ScreenConfig>(() => {
      search ??= loadMatcher().then((Matcher) => createScreenSearch(Matcher, screens));
      // A failed fetch (offline before the chunk was cached) may be tried again.
      search.catch(() => (search = undefined));
      return search;
    });
  }, [config]);
  useEffect(
    () => () => {
      bar.close();
      results.close();
    },
    [bar, results],
  );

  const open = useSelected(bar, (state) => state.kind === 'searchOpen');
  useBackInterception(open, () => bar.closeSearch());

  const configured = useAppBarItems(screen);
  const actions = useMemo((): readonly AppBarItem[] | undefined => {
    if (!config.searchEnabled) return undefined;
    const search: AppBarItem = {
      key: 'search',
      label: 'Search',
      icon: <SearchIcon fontSize="inherit" />,
      onSelect: () => {
        results.prepare();
        bar.openSearch();
      },
    };
    // The frame appends About itself.
    return [...configured.filter((item) => item.key !== 'about'), search];
  }, [config.searchEnabled, configured, bar, results]);

  const showSearchResults = useShowsResults(results);
  return {
    actions,
    showSearchResults,
    searchOverlay: <SearchOverlay bar={bar} results={results} />,
    searchResults: (
      <SearchResultsView
        results={results}
        variant={variant}
        titleOf={(s) => s.title}
        keyOf={(s) => s.id}
        onOpen={(target) => void navigationGate.openScreen({ navigator }, target)}
        onScroll={() => bar.state.focus.unfocus()}
      />
    ),
  };
}
