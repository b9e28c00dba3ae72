/*
 * Checks the transport rules and the speed texts as plain functions, without rendering a button.
 */
import { describe, expect, it } from 'vitest';
import type { AudioTrack } from '../../audio';
import { speedEntries, speedFaceText } from './speed-text';
import { canSkipToNext, canSkipToPrevious, nextRepeatMode } from './transport-rules';

/**
 * The id is built from the name, so tracks with different names count as different ones.
 */
const track = (name: string): AudioTrack => ({ id: `asset:///${name}.opus`, title: name });
const [a, b, c] = [track('a'), track('b'), track('c')];

describe('previous and next', () => {
  it.each([
    ['first of three', true, a, [a, b, c], false, true],
    ['middle of three', true, b, [a, b, c], true, true],
    ['last of three', true, c, [a, b, c], true, false],
    ['a one-track queue', true, a, [a], false, false],
    ['an inactive screen', false, b, [a, b, c], false, false],
    ['nothing playing', true, undefined, [a, b, c], false, false],
    ['an empty queue', true, a, [], false, false],
    // Tracks are compared by id: a copy carrying new artwork is still the first entry.
    ['a copy of the first track', true, { ...a, artUri: 'file:///x.jpg' }, [a, b, c], false, true],
  ])('%s: previous %s/next', (_name, isActive, nowPlaying, queue, previous, next) => {
    // The playing track is compared with the two ends of the queue: b in a, b, c differs from
    // both, so both skips are possible, while an empty queue has no ends and allows neither.
    const state = { isActive, nowPlaying, queue };
    expect(canSkipToPrevious(state)).toBe(previous);
    expect(canSkipToNext(state)).toBe(next);
  });
});

describe('repeat', () => {
  it('switches off → one → off and never chooses all', () => {
    expect(nextRepeatMode('off')).toBe('one');
    expect(nextRepeatMode(nextRepeatMode('off'))).toBe('off');
    // From all a press leads to off, not on to one.
    expect(nextRepeatMode('all')).toBe('off');
  });
});

describe('speed face', () => {
  it.each([
    [1, '1.0x'],
    [1.25, '1.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
    [0.25, '0.25x'],
  ])('%d reads %s', (speed, face) => {
    // 1 turns into the text "1", which has no point and gains ".0"; 1.25 already has one and is
    // kept.
    expect(speedFaceText(speed)).toBe(face);
  });

  it('labels the top entry "2x" although the face of 2 reads "2.0x"', () => {
    expect(speedEntries.map((e) => e.label)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // The label is fixed text, while the face is built from the number 2. A missing eighth entry
    // would give 0.0x and fail here.
    expect(speedFaceText(speedEntries[7]?.value ?? 0)).toBe('2.0x');
  });
});
