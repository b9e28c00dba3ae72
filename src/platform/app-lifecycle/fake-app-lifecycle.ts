/*
 * An app life cycle driven by hand: `fire` sets the state and tells the observers, even when the
 * state is unchanged.
 */
import type { AppLifecycle, LifecycleObserver, LifecycleState } from './app-lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  readonly observers = new Set<LifecycleObserver>();

  constructor(public state: LifecycleState = 'resumed') {}

  addObserver(observer: LifecycleObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  /** Tells every observer, as the platform would. */
  fire(state: LifecycleState): void {
    // Set first, so an observer that reads `state` sees the new value.
    this.state = state;
    for (const observer of [...this.observers]) observer(state);
  }
}
