/** What the search needs of a screen. */
export interface SearchableScreen {
  readonly keywords: readonly string[];
}

/** An approximate matcher over a fixed list of texts: the texts matching a query, best first. */
export interface TextMatcher {
  search(query: string): readonly { readonly item: string }[];
}

/** Builds a matcher's index over the corpus texts once. */
export type MatcherFactory = (texts: readonly string[]) => TextMatcher;

/** Each distinct keyword text (keywords joined by single spaces) with its screens, in configuration order. */
export interface SearchCorpus<S> {
  readonly texts: readonly string[];
  readonly screensByText: ReadonlyMap<string, readonly S[]>;
}

export function buildSearchCorpus<S extends SearchableScreen>(screens: readonly S[]): SearchCorpus<S> {
  const screensByText = new Map<string, S[]>();
  for (const screen of screens) {
    if (screen.keywords.length === 0) continue;
    const text = screen.keywords.join(' ');
    const list = screensByText.get(text);
    if (list) list.push(screen);
    else screensByText.set(text, [screen]);
  }
  return { texts: [...screensByText.keys()], screensByText };
}

/**
 * A search over a fixed list of screens (the configuration never changes, so its corpus and the matcher's
 * index are built once): the screens whose keyword text matches `query`, best-scoring text first, each once.
 */
export function createScreenSearch<S extends SearchableScreen>(
  createMatcher: MatcherFactory,
  screens: readonly S[],
): (query: string) => readonly S[] {
  const corpus = buildSearchCorpus(screens);
  const matcher = corpus.texts.length === 0 ? undefined : createMatcher(corpus.texts);
  return (query) => {
    if (query === '' || !matcher) return [];
    const found: S[] = [];
    const seen = new Set<S>();
    for (const result of matcher.search(query)) {
      for (const screen of corpus.screensByText.get(result.item) ?? []) {
        if (seen.has(screen)) continue;
        seen.add(screen);
        found.push(screen);
      }
    }
    return found;
  };
}

/** One search over `screens`; see `createScreenSearch`. */
export function searchScreens<S extends SearchableScreen>(
  createMatcher: MatcherFactory,
  screens: readonly S[],
  query: string,
): readonly S[] {
  return createScreenSearch(createMatcher, screens)(query);
}

/** Fetches the matcher's code; only the first open of a search does. */
export function loadMatcher(): Promise<MatcherFactory> {
  return import('./fuse-matcher').then(({ fuseMatcher }) => fuseMatcher);
}
