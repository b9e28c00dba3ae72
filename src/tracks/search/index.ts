export {
  buildSearchCorpus,
  createScreenSearch,
  loadMatcher,
  searchScreens,
  type MatcherFactory,
  type TextMatcher,
  type SearchCorpus,
  type SearchableScreen,
} from './search-screens';
export {
  SearchBarHolder,
  SearchFocus,
  SearchResultsHolder,
  type SearchBarState,
  type SearchResultsState,
} from './search-state';
export { SearchOverlay, SearchResultsView } from './search-views';
export { usePageSearch, type PageSearchProps } from './page-search';
export { SearchableDashboardPage } from './searchable-pages';
