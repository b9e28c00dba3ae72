import type { Observable, Subscription } from 'rxjs';

export interface SplashClock {
  /** Milliseconds since some fixed point. */
  now(): number;
  /** Starts a one-shot timer; answers the function that cancels it. */
  startTimer(callback: () => void, delayMs: number): () => void;
}

export const browserClock: SplashClock = {
  now: () => Date.now(),
  startTimer(callback, delayMs) {
    const handle = setTimeout(callback, delayMs);
    return () => clearTimeout(handle);
  },
};

/** A whole number of milliseconds from `min` to `max`, both included, uniformly. */
export function chooseSplashTimeMs(minMs: number, maxMs: number, random: () => number = Math.random): number {
  const low = Math.ceil(Math.min(minMs, maxMs));
  const high = Math.floor(Math.max(minMs, maxMs));
  return low + Math.min(Math.floor(random() * (high - low + 1)), high - low);
}

/**
 * The splash's one-shot timer. Each splash time that arrives on `delays` restarts it with what is left of that
 * time since the last (re)start, so a time that arrives late fires at once. Once fired, or stopped, the channel
 * is no longer listened to.
 */
export class SplashTimer {
  private startedAt: number;
  private cancelTimer: () => void = () => {};
  private subscription: Subscription | undefined;
  private done = false;

  constructor(
    durationMs: number,
    delays: Observable<number>,
    private readonly onFire: () => void,
    private readonly clock: SplashClock = browserClock,
  ) {
    this.startedAt = clock.now();
    this.arm(durationMs);
    this.subscription = delays.subscribe((delayMs) => this.restart(delayMs));
    if (this.done) this.subscription.unsubscribe();
  }

  /** Cancels the timer and the channel subscription. */
  stop(): void {
    this.done = true;
    this.cancelTimer();
    this.subscription?.unsubscribe();
  }

  private restart(delayMs: number): void {
    if (this.done) return;
    const now = this.clock.now();
    const remainingMs = Math.max(0, delayMs - (now - this.startedAt));
    this.startedAt = now;
    this.cancelTimer();
    this.arm(remainingMs);
  }

  private arm(delayMs: number): void {
    this.cancelTimer = this.clock.startTimer(() => {
      this.stop();
      this.onFire();
    }, delayMs);
  }
}
