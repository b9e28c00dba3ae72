import { Observable, type Subscriber } from 'rxjs';

/** Values published while nobody listens are held, up to this many (the oldest go first). */
const maxHeld = 64;

/**
 * A channel with one listener at a time. Values published while no listener is subscribed are held and
 * delivered, in order, to the next listener as it subscribes. A second listener while one is subscribed is
 * refused with an error.
 */
export class HeldChannel<T> {
  private listener: Subscriber<T> | undefined;
  private readonly held: { readonly value: T }[] = [];

  readonly values: Observable<T> = new Observable<T>((subscriber) => {
    if (this.listener) {
      subscriber.error(new Error('This channel takes one listener'));
      return undefined;
    }
    this.listener = subscriber;
    // A listener that leaves while it is being caught up leaves the rest held for the next one.
    let entry = this.held.shift();
    while (entry) {
      subscriber.next(entry.value);
      entry = subscriber.closed ? undefined : this.held.shift();
    }
    return () => {
      if (this.listener === subscriber) this.listener = undefined;
    };
  });

  publish(value: T): void {
    if (this.listener) {
      this.listener.next(value);
      return;
    }
    this.held.push({ value });
    if (this.held.length > maxHeld) this.held.shift();
  }
}
