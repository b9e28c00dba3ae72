import { StateHolder } from '../../lib';

/** The keyboard focus of a page's search field; the field registers itself while it is shown. */
export class SearchFocus {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  focus(): void {
    this.element?.focus();
  }

  /** Removes keyboard focus from the field (hides an on-screen keyboard). */
  unfocus(): void {
    this.element?.blur();
  }
}

/** Whether a page's search overlay is shown; the closed state carries the field's focus handle. */
export type SearchBarState =
  | { readonly kind: 'searchClosed'; readonly focus: SearchFocus }
  | { readonly kind: 'searchOpen'; readonly focus: SearchFocus };

/**
 * One page's search bar, created closed with a new focus handle. `closeSearch` publishes the closed state and
 * then takes focus from the field. `openSearch` is for apps that turn the search action on.
 */
export class SearchBarHolder extends StateHolder<SearchBarState> {
  constructor() {
    super({ kind: 'searchClosed', focus: new SearchFocus() });
  }

  openSearch(): void {
    this.replace({ kind: 'searchOpen', focus: this.state.focus });
  }

  closeSearch(): void {
    const focus = this.state.focus;
    this.replace({ kind: 'searchClosed', focus });
    focus.unfocus();
  }
}

/** The screens found for a page's last query; `noQuery` while the query is empty. */
export type SearchResultsState<S> =
  | { readonly kind: 'noQuery'; readonly screens: readonly S[] }
  | { readonly kind: 'queryResults'; readonly screens: readonly S[] };

function sameResults<S>(a: SearchResultsState<S>, b: SearchResultsState<S>): boolean {
  return (
    a.kind === b.kind &&
    a.screens.length === b.screens.length &&
    a.screens.every((s, i) => s === b.screens[i])
  );
}

/**
 * One page's search results. The query handler publishes `noQuery` for an empty text and the search's screens
 * otherwise; equal results are not published again. The matcher is fetched the first time it is needed, and a
 * query answered after a later one is dropped.
 */
export class SearchResultsHolder<S> extends StateHolder<SearchResultsState<S>> {
  private latest = 0;

  constructor(private readonly search: () => Promise<(query: string) => readonly S[]>) {
    super({ kind: 'noQuery', screens: [] }, sameResults);
  }

  /** Starts fetching the matcher ahead of the first query. */
  prepare(): void {
    this.search().catch(() => undefined);
  }

  async query(text: string): Promise<void> {
    const ticket = ++this.latest;
    if (text === '') {
      this.replace({ kind: 'noQuery', screens: [] });
      return;
    }
    const search = await this.search();
    if (ticket !== this.latest) return;
    this.replace({ kind: 'queryResults', screens: search(text) });
  }
}
