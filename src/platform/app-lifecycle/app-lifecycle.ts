/** Life-cycle states of the app, as a phone app has them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleObserver = (state: LifecycleState) => void;

/** Tells observers when the app goes to the background, comes back, or ends. */
export interface AppLifecycle {
  /** The state now: an app can start in the background (a page opened in a hidden tab). */
  readonly state: LifecycleState;
  /** Adds an observer; the returned function removes it. */
  addObserver(observer: LifecycleObserver): () => void;
}
