import { Observable, type Subscription } from 'rxjs';

/**
 * Counts RxJS subscriptions that are still open, for debug builds hunting leaks: every `subscribe` adds one and
 * its teardown takes it away again, so a screen that is left and comes back must return the count to where it was.
 * Operators subscribe to their sources the same way, so inner subscriptions are counted too.
 *
 * Installing twice keeps the first counter. Answers the function that reads the count.
 */
export function countLiveSubscriptions(
  target: typeof Observable.prototype = Observable.prototype,
): () => number {
  const installed = counters.get(target);
  if (installed) return installed;
  let live = 0;
  const subscribe = target.subscribe;
  const counted = function (this: Observable<unknown>, ...args: unknown[]): Subscription {
    const subscription = Reflect.apply(subscribe, this, args) as Subscription;
    // A source that finished while subscribing hands back a closed subscription: nothing stays open.
    if (!subscription.closed) {
      live += 1;
      subscription.add(() => {
        live -= 1;
      });
    }
    return subscription;
  };
  target.subscribe = counted as typeof target.subscribe;
  const read = (): number => live;
  counters.set(target, read);
  return read;
}

const counters = new WeakMap<object, () => number>();
