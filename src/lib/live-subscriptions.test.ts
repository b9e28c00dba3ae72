/*
 * Checks that the live count rises with each subscription left open and falls once when it ends.
 * Most cases patch a private prototype; the last one patches the global `Observable.prototype`,
 * which stays patched afterwards, and so compares against a starting count.
 */
import { BehaviorSubject, combineLatest, Observable, of, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { describe, expect, it } from 'vitest';
import { countLiveSubscriptions } from './live-subscriptions';

// Each test counts on its own prototype copy so the global RxJS stays untouched for the rest of the suite.
function isolatedObservable(): { Source: typeof Observable; live: () => number } {
  class Source<T> extends Observable<T> {}
  // The counting `subscribe` is set on this object, between `Source` and `Observable`, so it
  // shadows the real one for `Source` instances alone.
  const prototype = Object.create(Observable.prototype) as typeof Observable.prototype;
  Object.setPrototypeOf(Source.prototype, prototype);
  return { Source, live: countLiveSubscriptions(prototype) };
}

describe('countLiveSubscriptions', () => {
  it('counts open subscriptions and forgets them on unsubscribe, completion and error', () => {
    const { Source, live } = isolatedObservable();
    let emit: { complete(): void; error(e: unknown): void } | undefined;
    const source = new Source<number>((subscriber) => {
      // Holds the newest subscriber only, so a test must copy it before subscribing again.
      emit = subscriber;
    });
    const a = source.subscribe({ error: () => undefined });
    const completing = emit;
    source.subscribe({ error: () => undefined });
    const failing = emit;
    source.subscribe({ error: () => undefined });
    expect(live()).toBe(3);
    a.unsubscribe();
    completing?.complete();
    expect(live()).toBe(2);
    failing?.error(new Error('x'));
    expect(live()).toBe(1);
    // A teardown runs once, so unsubscribing again must not lower the count.
    a.unsubscribe();
    expect(live()).toBe(1);
  });

  it('does not count a source that finished while subscribing', () => {
    const { Source, live } = isolatedObservable();
    new Source<number>((subscriber) => subscriber.complete()).subscribe();
    expect(live()).toBe(0);
  });

  it('sees a leaked operator chain on the global prototype, and installs once', () => {
    const live = countLiveSubscriptions();
    expect(countLiveSubscriptions()).toBe(live);
    const before = live();
    const a = new BehaviorSubject(1);
    const b = new Subject<number>();
    const kept = combineLatest([a, b])
      .pipe(map(([x, y]) => x + y))
      .subscribe();
    // Completes before `subscribe` returns, so it adds nothing to the count.
    of(1, 2).subscribe();
    // The exact rise depends on how many inner subscriptions the operators make, so only its
    // direction is checked.
    expect(live()).toBeGreaterThan(before);
    kept.unsubscribe();
    expect(live()).toBe(before);
  });
});
