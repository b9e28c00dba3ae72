import { BehaviorSubject, type Observable } from 'rxjs';
import { dequal } from 'dequal';

/** Fields of `T` that an update may replace; a field given as `undefined` keeps its value. */
export type Patch<T> = { readonly [K in keyof T]?: T[K] | undefined };

/** Read access to published state: what views and other readers need of a holder. */
export interface ReadableState<T> {
  readonly state: T;
  readonly states: Observable<T>;
}

/**
 * Holds one frozen state record and publishes it. An update replaces only the fields it names, so a field can
 * be replaced but never cleared; a result equal by value to the current state is not published; the first
 * state always is. After `close()` nothing is published.
 */
export class StateHolder<T extends object> implements ReadableState<T> {
  private readonly subject: BehaviorSubject<T>;
  private closed = false;

  constructor(
    initial: T,
    private readonly isEqual: (a: T, b: T) => boolean = dequal,
  ) {
    this.subject = new BehaviorSubject<T>(Object.freeze({ ...initial }));
  }

  /** The current state. */
  get state(): T {
    return this.subject.getValue();
  }

  /** Every published state, starting with the current one. */
  get states(): Observable<T> {
    return this.subject.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Replaces the named fields and publishes the result when it differs from the current state. */
  update(patch: Patch<T>): void {
    if (this.closed) return;
    const current = this.subject.getValue();
    const next: Record<string, unknown> = { ...(current as Record<string, unknown>) };
    let touched = false;
    for (const key of Object.keys(patch) as (keyof T & string)[]) {
      const value = patch[key];
      if (value === undefined) continue;
      next[key] = value;
      touched = true;
    }
    if (!touched) return;
    const candidate = Object.freeze(next) as unknown as T;
    if (this.isEqual(current, candidate)) return;
    this.subject.next(candidate);
  }

  /** Publishes `state` as a whole (the same equality rule applies). */
  replace(state: T): void {
    if (this.closed) return;
    const candidate = Object.freeze({ ...state });
    if (this.isEqual(this.subject.getValue(), candidate)) return;
    this.subject.next(candidate);
  }

  /** Ends publishing; listeners are completed. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
