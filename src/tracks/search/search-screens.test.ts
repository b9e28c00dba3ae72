/*
 * Checks which screens a query finds, and in what order, using the Fuse.js matcher that
 * `loadMatcher` fetches. The matcher factory is loaded once and shared, while each search builds
 * its own corpus and index, so the tests do not affect one another. Expected results follow from
 * the scoring: error ratio plus position over 100, with a limit of 0.6.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  buildSearchCorpus,
  createScreenSearch,
  loadMatcher,
  searchScreens,
  type MatcherFactory,
} from './search-screens';

interface Screen {
  readonly id: string;
  readonly keywords: readonly string[];
}

/**
 * Called with an id alone it gives an empty keyword list, which the corpus leaves out.
 */
const screen = (id: string, ...keywords: string[]): Screen => ({ id, keywords });
const ids = (screens: readonly Screen[]) => screens.map((s) => s.id);

// The matcher the app fetches on first use, so these answers are the ones a user gets.
let matcher: MatcherFactory;
beforeAll(async () => {
  matcher = await loadMatcher();
});

describe('searchScreens', () => {
  const morning = screen('morning', 'audio', 'player', 'Sunrise Drift', 'Tunewell Ensemble');
  const evening = screen('evening', 'audio', 'player', 'Night Train', 'The Lanterns');
  const about = screen('about');

  it('finds nothing for an empty query', () => {
    expect(searchScreens(matcher, [morning, evening], '')).toEqual([]);
  });

  it('finds nothing when no screen has keywords', () => {
    expect(searchScreens(matcher, [about, screen('dashboard')], 'audio')).toEqual([]);
  });

  // Both screens join to "jazz night", so the matcher holds one text and returns one result; the
  // order comes from the list stored under that text.
  it('returns both screens of one keyword text, in configuration order', () => {
    const first = screen('first', 'jazz', 'night');
    const second = screen('second', 'jazz', 'night');
    expect(ids(searchScreens(matcher, [first, about, second], 'jazz'))).toEqual(['first', 'second']);
    expect(ids(searchScreens(matcher, [second, first], 'jazz'))).toEqual(['second', 'first']);
  });

  it('lists the best-scoring text first and every screen once', () => {
    // "lantern" sits far into the morning text and at the start of the evening-only text.
    const lanterns = screen('lanterns', 'lanterns', 'live');
    // In the evening text "lantern" starts at index 29 and scores about 0.29, against nearly 0 at
    // the start of "lanterns live". `evening` is passed twice to show that a repeated screen is
    // listed once.
    const found = ids(searchScreens(matcher, [morning, evening, lanterns, evening], 'lantern'));
    // Only the first two places are checked, so a loose match of the morning text may follow them.
    expect(found.slice(0, 2)).toEqual(['lanterns', 'evening']);
    expect(found.filter((id) => id === 'evening')).toHaveLength(1);
  });

  // Both texts begin with "audio player", so their scores are equal and the order passed in
  // decides.
  it('keeps corpus order for equal scores', () => {
    const found = searchScreens(matcher, [evening, morning], 'audio player');
    expect(ids(found)).toEqual(['evening', 'morning']);
  });

  it('does not find an exact occurrence more than 60 characters into a text', () => {
    // With the joining space, 61 filler characters put "zebra" at index 62. Even without an error
    // that scores 62 / 100 = 0.62, just over the 0.6 threshold.
    const filler = 'x'.repeat(61);
    expect(ids(searchScreens(matcher, [screen('far', filler, 'zebra')], 'zebra'))).toEqual([]);
    // 54 characters in still scores within the threshold.
    expect(ids(searchScreens(matcher, [screen('near', 'x'.repeat(53), 'zebra')], 'zebra'))).toEqual(['near']);
  });

  it('matches without regard to letter case and tolerates a typo', () => {
    // Two wrong letters out of 11, at index 13, come to about 2 / 11 + 0.13 = 0.31, well within
    // the threshold.
    expect(ids(searchScreens(matcher, [morning, evening], 'NIGHT TRIAN'))).toEqual(['evening']);
  });

  it('matches queries longer than 32 characters', () => {
    const long = screen('long', 'a very long keyword text about evening jazz sessions');
    // This query has 43 characters, so it takes more than one 32-character piece.
    expect(ids(searchScreens(matcher, [long], 'a very long keyword text about evening jazz'))).toEqual([
      'long',
    ]);
  });
});

describe('buildSearchCorpus', () => {
  it('joins keywords by single spaces and keeps the first position of each text', () => {
    const corpus = buildSearchCorpus([screen('a', 'x', 'y'), screen('b', 'z'), screen('c', 'x', 'y')]);
    expect(corpus.texts).toEqual(['x y', 'z']);
    expect(corpus.screensByText.get('x y')?.map((s) => s.id)).toEqual(['a', 'c']);
  });

  it('serves many queries from one index', () => {
    const search = createScreenSearch(matcher, [screen('a', 'alpha'), screen('b', 'beta')]);
    // "beta" shares one letter with "alp", so at best two of three characters are wrong: 0.67,
    // over the threshold.
    expect(ids(search('alp'))).toEqual(['a']);
    expect(ids(search('bet'))).toEqual(['b']);
  });
});
