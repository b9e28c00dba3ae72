/*
 * Pins where a screen comes back from a remembered playback and which stored texts are accepted.
 * The first block feeds resumePointOf remembered places around its five-second end margin, along
 * with a missing track and an empty list. The second writes a record and reads it back, then
 * passes in damaged records that must give a fault instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { assetTrack } from './player-services.fixture';
import {
  decodeRememberedPlayback,
  encodeRememberedPlayback,
  resumePointOf,
  type RememberedPlayback,
} from './resume-rules';

const tracks = ['a.opus', 'b.opus', 'c.opus'].map((key) => assetTrack(key));
/**
 * The tests ask for indexes 0 to 2 only, so the fallback is not reached.
 */
const idOf = (i: number) => tracks[i]?.id ?? '';

describe('resumePointOf', () => {
  // With a length of 180 000 the margin begins at 180 000 - 5 000 = 175 000, and that value itself
  // counts as near the end; 174 999 is kept. A length of 0 means unknown and skips the rule:
  // without that guard 9 000 >= -5 000 would send the track to its start.
  it.each<[string, RememberedPlayback, ReturnType<typeof resumePointOf>]>([
    [
      'the remembered track at its position',
      { trackId: idOf(1), positionMs: 42_300, durationMs: 180_000 },
      { index: 1, positionMs: 42_300, durationMs: 180_000 },
    ],
    [
      'a track no longer in the list: the first track from its start',
      { trackId: 'asset:///gone.opus', positionMs: 42_300, durationMs: 180_000 },
      { index: 0, positionMs: 0, durationMs: 0 },
    ],
    [
      'within the last five seconds: that track from its start',
      { trackId: idOf(2), positionMs: 175_001, durationMs: 180_000 },
      { index: 2, positionMs: 0, durationMs: 180_000 },
    ],
    [
      'exactly five seconds before the end: from its start',
      { trackId: idOf(2), positionMs: 175_000, durationMs: 180_000 },
      { index: 2, positionMs: 0, durationMs: 180_000 },
    ],
    [
      'just outside the last five seconds: at the position',
      { trackId: idOf(2), positionMs: 174_999, durationMs: 180_000 },
      { index: 2, positionMs: 174_999, durationMs: 180_000 },
    ],
    [
      'past the end (a track that got shorter): from its start',
      { trackId: idOf(0), positionMs: 200_000, durationMs: 180_000 },
      { index: 0, positionMs: 0, durationMs: 180_000 },
    ],
    [
      'a length that was never known: at the position',
      { trackId: idOf(0), positionMs: 9_000, durationMs: 0 },
      { index: 0, positionMs: 9_000, durationMs: 0 },
    ],
  ])('%s', (_name, remembered, expected) => {
    expect(resumePointOf(remembered, tracks)).toEqual(expected);
  });

  it('answers nothing for a screen without tracks', () => {
    // Falling back to the first track needs a first track, so the empty list is answered before
    // any search.
    expect(resumePointOf({ trackId: idOf(0), positionMs: 1, durationMs: 2 }, [])).toBeUndefined();
  });
});

describe('the stored record', () => {
  it('reads back what it wrote, in whole milliseconds', () => {
    // Rounding happens on writing: 1234.6 is stored as 1235 and 9000.2 as 9000. Reading takes the
    // numbers as they are.
    const text = encodeRememberedPlayback({ trackId: idOf(1), positionMs: 1234.6, durationMs: 9000.2 });
    expect(decodeRememberedPlayback(text)).toEqual({
      remembered: { trackId: idOf(1), positionMs: 1235, durationMs: 9000 },
    });
  });

  // The rows follow the order of the decoder's checks: parsing, record, version, track id, then
  // the two spans. `null` has a row of its own because its typeof is also 'object', and reading a
  // field from it would throw.
  it.each([
    ['not JSON', '{"v":1,'],
    ['not a record', '42'],
    ['null', 'null'],
    ['a record of another version', '{"v":2,"trackId":"asset:///a.opus","positionMs":1,"durationMs":2}'],
    ['a record without a version', '{"trackId":"asset:///a.opus","positionMs":1,"durationMs":2}'],
    ['no track id', '{"v":1,"positionMs":1,"durationMs":2}'],
    ['an empty track id', '{"v":1,"trackId":"","positionMs":1,"durationMs":2}'],
    ['a negative position', '{"v":1,"trackId":"asset:///a.opus","positionMs":-5,"durationMs":2}'],
    ['a position as text', '{"v":1,"trackId":"asset:///a.opus","positionMs":"5","durationMs":2}'],
    ['no length', '{"v":1,"trackId":"asset:///a.opus","positionMs":5}'],
  ])('refuses %s', (_name, text) => {
    // Only the presence of a fault is checked, so its wording may change freely.
    expect(decodeRememberedPlayback(text)).toHaveProperty('fault');
  });
});
