/*
 * Exercises the two search state holders directly, without React, by recording what their `states`
 * streams publish. A subscriber gets the current state at once, so each recording begins with the
 * initial state. The results tests swap the matcher for a small function, or for a promise they
 * release themselves to control when an answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { SearchBarHolder, SearchResultsHolder, type SearchResultsState } from './search-state';

describe('SearchBarHolder', () => {
  it('starts closed, and closing publishes the closed state with the same focus handle, then unfocuses', () => {
    const bar = new SearchBarHolder();
    const focus = bar.state.focus;
    const field = document.createElement('input');
    // An element takes keyboard focus only while it is in the document.
    document.body.append(field);
    focus.attach(field);
    const kinds: string[] = [];
    bar.states.subscribe((s) => kinds.push(s.kind));
    bar.openSearch();
    // Opening the bar does not move focus by itself; in the page the overlay does that, so the
    // test does it here.
    field.focus();
    bar.closeSearch();
    expect(kinds).toEqual(['searchClosed', 'searchOpen', 'searchClosed']);
    expect(bar.state.focus).toBe(focus);
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });
});

describe('SearchResultsHolder', () => {
  const screens = ['a', 'b'];
  // Keeps the order of `screens`, not of the query, so "ab" and "ba" give equal results, as do
  // "zz" and "yy".
  const search = (query: string) => screens.filter((s) => query.includes(s));

  function setup(load: () => Promise<(query: string) => readonly string[]> = () => Promise.resolve(search)) {
    const results = new SearchResultsHolder<string>(load);
    const published: SearchResultsState<string>[] = [];
    results.states.subscribe((s) => published.push(s));
    return { results, published };
  }

  it('publishes noQuery for an empty text and the screens found otherwise, never an equal state twice', async () => {
    const { results, published } = setup();
    await results.query('ab');
    await results.query('ba');
    await results.query('zz');
    await results.query('yy');
    await results.query('');
    expect(published).toEqual([
      { kind: 'noQuery', screens: [] },
      { kind: 'queryResults', screens: ['a', 'b'] },
      { kind: 'queryResults', screens: [] },
      { kind: 'noQuery', screens: [] },
    ]);
  });

  it('drops an answer that arrives after a later query', async () => {
    // The promise's executor runs at once and replaces this placeholder with the real resolver.
    let release: (value: (query: string) => readonly string[]) => void = () => {};
    const pending = new Promise<(query: string) => readonly string[]>((resolve) => (release = resolve));
    const { results, published } = setup(() => pending);
    const first = results.query('a');
    // The empty query takes a later ticket while the first still waits for the matcher, so the
    // first gives up after the release. Its own `noQuery` equals the initial state and is not
    // published again.
    const cleared = results.query('');
    release(search);
    await Promise.all([first, cleared]);
    expect(published.map((s) => s.kind)).toEqual(['noQuery']);
  });
});
