import { Observable, race, take, type ObservableInput } from 'rxjs';

/** What the page offers for telling when the link has gone quiet. */
export interface IdleHost {
  readonly document: { readonly readyState: DocumentReadyState };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  removeEventListener(type: 'load', listener: () => void): void;
  /** Calls `onEntry` for every resource that finishes loading; returns the function that stops it. */
  observeResources(onEntry: () => void): () => void;
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

/** How long no resource may finish loading before the link counts as idle. */
export const linkQuietMs = 3_000;

/**
 * Emits once, when the page has loaded and then `quietMs` have passed without a resource finishing: the first
 * screen's pictures, fonts and chunks are in, and nothing the user asked for is waiting on the link.
 */
export function linkIdle(host: IdleHost, quietMs = linkQuietMs): Observable<void> {
  return new Observable<void>((subscriber) => {
    let timer: number | undefined;
    let stopObserving: (() => void) | undefined;
    const arm = (): void => {
      if (timer !== undefined) host.clearTimeout(timer);
      timer = host.setTimeout(() => {
        subscriber.next();
        subscriber.complete();
      }, quietMs);
    };
    const loaded = (): void => {
      stopObserving = host.observeResources(arm);
      arm();
    };
    if (host.document.readyState === 'complete') loaded();
    else host.addEventListener('load', loaded, { once: true });
    return () => {
      host.removeEventListener('load', loaded);
      stopObserving?.();
      if (timer !== undefined) host.clearTimeout(timer);
    };
  });
}

/** The browser's window as an `IdleHost`. */
export function windowIdleHost(win: Window): IdleHost {
  return {
    document: win.document,
    addEventListener: (type, listener, options) => win.addEventListener(type, listener, options),
    removeEventListener: (type, listener) => win.removeEventListener(type, listener),
    observeResources(onEntry) {
      if (typeof PerformanceObserver === 'undefined') return () => undefined;
      const observer = new PerformanceObserver(() => onEntry());
      try {
        observer.observe({ type: 'resource' });
      } catch {
        return () => undefined;
      }
      return () => observer.disconnect();
    },
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (handle) => win.clearTimeout(handle),
  };
}

/**
 * When offline support may start downloading the app: at the first track that plays (its opening bytes are in, so
 * the precache no longer competes with them) or once the link is idle, whichever comes first; once.
 */
export function precacheStart(
  firstPlaying: ObservableInput<unknown>,
  idle: ObservableInput<unknown>,
): Observable<unknown> {
  return race(firstPlaying, idle).pipe(take(1));
}
