import type { IFuseOptions } from 'fuse.js';
import Fuse from 'fuse.js/basic';
import type { MatcherFactory } from './search-screens';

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

/** Fuse.js over the corpus texts with the search's options; its index is built once, here. */
export const fuseMatcher: MatcherFactory = (texts) => new Fuse([...texts], matcherOptions);
