/*
 * Checks how a configured track list becomes playable records and how the source types map to an
 * index and a text form. Small builders make one-track configs that share the same metadata, so
 * the cases differ only in source type and location. Each load case builds its own
 * `ConfiguredTrackSource`, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioSourceType,
  audioSourceTypeIndexOf,
  audioSourceTypeToString,
  type TrackConfig,
  type TrackListConfig,
} from './track-config';
import { ConfiguredTrackSource, TrackFormatError } from './track-source';

const meta = { title: 'Song', artist: 'Band' };
const asset = (location: string): TrackConfig => ({ sourceType: 'assets', location, metadata: meta });
const network = (location: string): TrackConfig => ({ sourceType: 'network', location, metadata: meta });

describe('ConfiguredTrackSource', () => {
  it.each<[string, TrackConfig, string]>([
    [
      'an asset path with surrounding spaces',
      asset('  downloaded_assets/a/file_1.opus \t'),
      'asset:///downloaded_assets/a/file_1.opus',
    ],
    ['a network URL with surrounding spaces', network(' https://x.test/a b.mp3\n'), 'https://x.test/a b.mp3'],
    [
      'an asset path behind Unicode white space',
      asset('\u00a0\u2003\ufeffdownloaded_assets/x.opus\u2028'),
      'asset:///downloaded_assets/x.opus',
    ],
    ['an empty asset location', asset('   '), 'asset:///'],
    ['an empty network location', network(''), ''],
  ])('makes the id of %s', async (_name, config, id) => {
    const { tracks } = await new ConfiguredTrackSource([config]).loadTracks();
    // With no track the optional chain yields undefined, which fails the comparison instead of
    // throwing.
    expect(tracks[0]?.id).toBe(id);
  });

  it('keeps the configured order and duplicates, with the catalogue defaults only', async () => {
    const list: TrackListConfig = [asset('a.opus'), network('https://x.test/b'), asset('a.opus')];
    const { tracks } = await new ConfiguredTrackSource(list).loadTracks();
    expect(tracks).toEqual([
      { id: 'asset:///a.opus', title: 'Song', album: '', artist: 'Band', playable: true },
      { id: 'https://x.test/b', title: 'Song', album: '', artist: 'Band', playable: true },
      { id: 'asset:///a.opus', title: 'Song', album: '', artist: 'Band', playable: true },
    ]);
  });

  it('completes with an empty list, never synchronously', async () => {
    const pending = new ConfiguredTrackSource([]).loadTracks();
    let settled = false;
    void pending.then(() => (settled = true));
    // A `then` callback runs as a microtask, so it cannot run before this synchronous check.
    expect(settled).toBe(false);
    expect((await pending).tracks).toEqual([]);
  });

  it('fails the whole load with "Wrong audio type" for an unknown source type', async () => {
    // The double cast gets a value outside the union past the compiler, so the `default` branch
    // runs.
    const bad = { sourceType: 'cassette', location: 'x', metadata: meta } as unknown as TrackConfig;
    // The valid entry comes first, so one track is already collected when the second throws; the
    // rejection discards it.
    const load = new ConfiguredTrackSource([asset('a.opus'), bad]).loadTracks();
    await expect(load).rejects.toThrow(new TrackFormatError('Wrong audio type'));
  });
});

describe('AudioSourceType', () => {
  it.each([
    [AudioSourceType.assets, 0, 'AudioSourceType.assets'],
    [AudioSourceType.network, 1, 'AudioSourceType.network'],
  ])('%s has index %i and the text form %s', (type, index, text) => {
    expect(audioSourceTypeIndexOf(type)).toBe(index);
    expect(audioSourceTypeToString(type)).toBe(text);
  });
});
