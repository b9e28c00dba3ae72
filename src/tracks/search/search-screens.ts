import type { IFuseOptions } from 'fuse.js';
import type FuseClass from 'fuse.js';

/** The approximate matcher's class (Fuse.js), loaded on first use of the search. */
export type MatcherClass = typeof FuseClass;

/** What the search needs of a screen. */
export interface SearchableScreen {
  readonly keywords: readonly string[];
}

/**
 * Bitap matching over plain texts: case-insensitive, expected at the start (location 0), distance 100,
 * threshold 0.6, at least one matched character, best match only, sorted by score. The field-length norm is
 * switched off so a score is exactly the error ratio plus the match's distance from the start over 100; equal
 * scores keep corpus order. Queries longer than 32 characters are matched in 32-character pieces.
 */
export const matcherOptions: IFuseOptions<string> = Object.freeze({
  isCaseSensitive: false,
  location: 0,
  distance: 100,
  threshold: 0.6,
  minMatchCharLength: 1,
  findAllMatches: false,
  shouldSort: true,
  includeScore: true,
  ignoreLocation: false,
  ignoreFieldNorm: true,
  useExtendedSearch: false,
});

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
  Matcher: MatcherClass,
  screens: readonly S[],
): (query: string) => readonly S[] {
  const corpus = buildSearchCorpus(screens);
  const matcher = corpus.texts.length === 0 ? undefined : new Matcher(corpus.texts, matcherOptions);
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
  Matcher: MatcherClass,
  screens: readonly S[],
  query: string,
): readonly S[] {
  return createScreenSearch(Matcher, screens)(query);
}

/** Fetches the matcher's code; only the first open of a search does. */
export function loadMatcher(): Promise<MatcherClass> {
  return import('fuse.js/basic').then((module) => module.default);
}
