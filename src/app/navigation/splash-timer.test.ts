/*
 * Drives the splash timer and the random choice of its duration under fake time. `setup` builds a
 * timer with a subject as its channel and records each firing as milliseconds since the start, so
 * an expected array gives both when and how often it fired. Fake timers must be installed before
 * `setup` runs, because the timer is armed in its constructor.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseSplashTimeMs, SplashTimer, type SplashClock } from './splash-timer';

/**
 * `Date.now` and `setTimeout` are looked up at each call, not captured here, so this clock follows
 * the fake versions installed later by `beforeEach`.
 */
const fakeClock: SplashClock = {
  now: () => Date.now(),
  startTimer(callback, delayMs) {
    const handle = setTimeout(callback, delayMs);
    return () => clearTimeout(handle);
  },
};

function setup(durationMs: number) {
  const delays = new Subject<number>();
  const fired: number[] = [];
  const start = Date.now();
  const timer = new SplashTimer(durationMs, delays, () => fired.push(Date.now() - start), fakeClock);
  return { delays, fired, timer };
}

describe('SplashTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires once after the chosen time', () => {
    const { fired } = setup(3000);
    vi.advanceTimersByTime(2999);
    expect(fired).toEqual([]);
    // Running far past the due time shows that there is no second firing.
    vi.advanceTimersByTime(10_000);
    expect(fired).toEqual([3000]);
  });

  it('restarts with what is left of a splash time since the last start', () => {
    const { delays, fired } = setup(3000);
    vi.advanceTimersByTime(1000);
    delays.next(5000); // 4000 left, counted from now
    vi.advanceTimersByTime(3999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([5000]);
  });

  it('counts each later value from the previous restart', () => {
    const { delays, fired } = setup(3000);
    vi.advanceTimersByTime(1000);
    // Had the value been counted from the very first start, the next one would leave 2000 - 1500 =
    // 500 and fire at 2000 instead of 3000.
    delays.next(4000); // restart at 1000 with 3000 left
    vi.advanceTimersByTime(500);
    delays.next(2000); // 2000 - 500 since the restart = 1500 left
    vi.advanceTimersByTime(1500);
    expect(fired).toEqual([3000]);
  });

  it('fires at once for a value that comes later than it asks', () => {
    const { delays, fired } = setup(5000);
    vi.advanceTimersByTime(2500);
    delays.next(1000);
    // What is left is max(0, 1000 - 2500) = 0, but a timer of 0 ms still waits for its turn, so
    // fake time has to be ticked even by nothing.
    vi.advanceTimersByTime(0);
    expect(fired).toEqual([2500]);
  });

  it('ignores values after it has fired, and after it was stopped', () => {
    const first = setup(3000);
    vi.advanceTimersByTime(3000);
    // Firing unsubscribes as well, so the subject has no observer left.
    expect(first.delays.observed).toBe(false);
    first.delays.next(10_000);
    vi.advanceTimersByTime(20_000);
    expect(first.fired).toEqual([3000]);

    const second = setup(3000);
    second.timer.stop();
    second.delays.next(100);
    vi.advanceTimersByTime(20_000);
    expect(second.fired).toEqual([]);
  });
});

describe('chooseSplashTimeMs', () => {
  // There are 2001 possible values: 0.5 gives floor(1000.5) = 1000, so 4000, and 0.999999 gives
  // floor(2000.99…) = 2000, the upper bound itself.
  it.each([
    [0, 3000],
    [0.5, 4000],
    [0.999999, 5000],
  ])('maps random %d onto the whole numbers 3000 to 5000 inclusive', (random, expected) => {
    expect(chooseSplashTimeMs(3000, 5000, () => random)).toBe(expected);
  });

  it('answers the one value when the bounds are equal', () => {
    expect(chooseSplashTimeMs(4200, 4200, () => 0.73)).toBe(4200);
  });
});
