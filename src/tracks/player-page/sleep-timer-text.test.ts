/*
 * Checks the timer's texts: time left is rounded up to whole seconds, so 299,001 ms still reads
 * 05:00 and 299,000 ms reads 04:59, and an undefined time reads End.
 */
import { describe, expect, it } from 'vitest';
import { sleepChoiceText, sleepTimeLeftText } from './sleep-timer-text';

describe('sleep timer texts', () => {
  it.each([
    [300_000, '05:00'],
    [299_001, '05:00'],
    [299_000, '04:59'],
    [3_600_000, '1:00:00'],
    [400, '00:01'],
    [0, '00:00'],
    [undefined, 'End'],
  ])('shows %s ms left as %s', (left, text) => {
    expect(sleepTimeLeftText(left)).toBe(text);
  });

  it('names the choices', () => {
    expect(sleepChoiceText({ kind: 'minutes', minutes: 45 })).toBe('45 minutes');
    expect(sleepChoiceText({ kind: 'endOfTrack' })).toBe('End of track');
  });
});
