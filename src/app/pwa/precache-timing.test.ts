/*
 * Checks when `linkIdle` reports a quiet link and that `precacheStart` signals once. `page` builds
 * a host the test drives by hand: a test subscribes, fires the load or a finished resource through
 * it, then moves the clock and counts emissions. Fake timers must be installed before subscribing,
 * because the host picks up the global timer functions at the moment it is called.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkIdle, precacheStart, type IdleHost } from './precache-timing';

/** A page on fake timers whose load and resource entries the test fires. */
function page(readyState: DocumentReadyState = 'loading') {
  let onLoad: (() => void) | undefined;
  let onEntry: (() => void) | undefined;
  let observing = false;
  const host: IdleHost = {
    document: { readyState },
    addEventListener: (_type, listener) => {
      onLoad = listener;
    },
    removeEventListener: () => {
      onLoad = undefined;
    },
    observeResources(listener) {
      observing = true;
      onEntry = listener;
      return () => {
        observing = false;
      };
    },
    setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
    clearTimeout: (handle) => clearTimeout(handle),
  };
  return {
    host,
    load: () => onLoad?.(),
    resourceDone: () => onEntry?.(),
    // A getter, so that a test reads the current state; a plain property would keep the false
    // copied when `page` returned.
    get observing() {
      return observing;
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('linkIdle', () => {
  it('waits for the load, then for a quiet spell that each finished resource restarts', () => {
    vi.useFakeTimers();
    const p = page();
    const fired = vi.fn();
    linkIdle(p.host, 3000).subscribe(fired);
    vi.advanceTimersByTime(10_000);
    expect(fired).not.toHaveBeenCalled();
    p.load();
    vi.advanceTimersByTime(2_000);
    // Restarts the count 2,000 ms after the load, so the signal is now due at 5,000 ms instead of
    // 3,000; the next step stops 1 ms short of that.
    p.resourceDone();
    vi.advanceTimersByTime(2_999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(p.observing).toBe(false);
  });

  it('starts counting at once on a page that has already loaded', () => {
    vi.useFakeTimers();
    const p = page('complete');
    const fired = vi.fn();
    linkIdle(p.host, 3000).subscribe(fired);
    vi.advanceTimersByTime(3000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer or observer behind when unsubscribed', () => {
    vi.useFakeTimers();
    const p = page('complete');
    // On a loaded page subscribing has already started the observer and the timer, so
    // unsubscribing has both to clean up.
    linkIdle(p.host, 3000).subscribe().unsubscribe();
    expect(p.observing).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('precacheStart', () => {
  it.each([
    ['the first play', 'playing'],
    ['an idle link', 'idle'],
  ])('starts once, at %s, whichever comes first', (_name, first) => {
    const playing = new Subject<void>();
    const idle = new Subject<void>();
    const started = vi.fn();
    precacheStart(playing, idle).subscribe(started);
    (first === 'playing' ? playing : idle).next();
    playing.next();
    idle.next();
    expect(started).toHaveBeenCalledTimes(1);
  });
});
