/*
 * Pins how time spans become text, both as clock digits and as spoken words. The full form takes
 * microseconds and the others milliseconds, so the same span differs by a factor of 1000 between
 * the tables. Parts of a second are cut off in the short and spoken forms.
 */
import { describe, expect, it } from 'vitest';
import { seekValueText, spokenTime, timeSpanText, timeText } from './time-text';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('timeText', () => {
  it.each([
    ['zero', 0, '00:00'],
    ['3 min 25 s', 3 * min + 25 * s, '03:25'],
    ['1 h 2 min 3 s', h + 2 * min + 3 * s, '1:02:03'],
    ['a negative 5 s (no sign)', -5 * s, '00:05'],
    ['10 h', 10 * h, '10:00:00'],
    ['59:59.999 (not rounded up to the hour)', 59 * min + 59 * s + 999, '59:59'],
    ['a fraction of a millisecond', 1999.6, '00:01'],
    ['not a number', Number.NaN, '00:00'],
  ])('%s reads %s', (_name, ms, expected) => {
    // Cut out of the full form by a pattern: -5 s gives -0:00:05.000000 first, and the match
    // starts after the sign and the zero hour, leaving 00:05.
    expect(timeText(ms)).toBe(expected);
  });
});

describe('timeSpanText', () => {
  it.each([
    [0, '0:00:00.000000'],
    [-5_000_000, '-0:00:05.000000'],
    [3_723_000_042, '1:02:03.000042'],
    [36_000_000_000, '10:00:00.000000'],
  ])('%d µs is %s', (micros, expected) => {
    expect(timeSpanText(micros)).toBe(expected);
  });
});

describe('spokenTime and seekValueText', () => {
  it.each([
    [0, '0 seconds'],
    [999, '0 seconds'],
    [1 * s, '1 second'],
    [min + 5 * s, '1 minute 5 seconds'],
    [3 * min, '3 minutes'],
    [h + 3 * s, '1 hour 3 seconds'],
    [2 * h + min, '2 hours 1 minute'],
    [Number.NaN, '0 seconds'],
  ])('%d ms is spoken "%s"', (ms, expected) => {
    expect(spokenTime(ms)).toBe(expected);
  });

  it('reads the position against the duration', () => {
    expect(seekValueText(min + 5 * s + 400, 3 * min)).toBe('1 minute 5 seconds of 3 minutes');
  });
});
