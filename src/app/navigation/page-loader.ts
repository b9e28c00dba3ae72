import { useSyncExternalStore } from 'react';

/**
 * Fetches a chunk of page code once and keeps it, so pages can render it synchronously the moment it has arrived
 * (the splash starts the fetch, and the dashboard is ready when the splash ends).
 */
export class PageLoader<T> {
  private loaded: T | undefined;
  private pending: Promise<T> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchChunk: () => Promise<T>) {}

  get current(): T | undefined {
    return this.loaded;
  }

  load(): Promise<T> {
    this.pending ??= this.fetchChunk().then(
      (value) => {
        this.loaded = value;
        for (const listener of this.listeners) listener();
        return value;
      },
      (error: unknown) => {
        // A failed fetch (offline before the chunk was cached) may be tried again by the next page.
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The loaded chunk, or undefined while it is on its way (the fetch is started if needed). */
export function useLoadedPages<T>(loader: PageLoader<T>): T | undefined {
  const value = useSyncExternalStore(loader.subscribe, () => loader.current);
  if (value === undefined) void loader.load();
  return value;
}
