/** Where the panel's animation stands: closed, opening, open, closing. */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/** The frame clock an animation runs on; the browser's by default, a hand-driven one in tests. */
export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
};

/** How long the track-list panel takes to open or close. */
export const listPanelDurationMs = 200;

type Listener = () => void;

function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * The track-list panel's open/closed animation, owned by the player page: a value from 0 (closed) to 1 (open)
 * that runs linearly over 200 ms; the panel applies its own curve. Starts closed.
 */
export class ListPanelAnimation {
  private currentValue = 0;
  private currentStatus: AnimationStatus = 'dismissed';
  private frame: number | undefined;
  private readonly valueListeners = new Set<Listener>();
  private readonly statusListeners = new Set<Listener>();
  private disposed = false;

  constructor(
    private readonly clock: FrameClock = browserFrameClock,
    readonly durationMs = listPanelDurationMs,
    /** With reduced motion the panel jumps to where it is going. */
    private readonly reducedMotion: () => boolean = prefersReducedMotion,
  ) {}

  get value(): number {
    return this.currentValue;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /** Runs toward open from wherever it stands. */
  forward(): void {
    this.runTo(1);
  }

  /** Runs toward closed from wherever it stands. */
  reverse(): void {
    this.runTo(0);
  }

  /** The list button: closes a fully open panel, opens it otherwise. */
  toggle(): void {
    if (this.currentStatus === 'completed') this.reverse();
    else this.forward();
  }

  onValue(listener: Listener): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  onStatus(listener: Listener): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.stopFrames();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private runTo(target: 0 | 1): void {
    if (this.disposed) return;
    this.stopFrames();
    if (this.currentValue === target) {
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.setStatus(target === 1 ? 'forward' : 'reverse');
    if (this.reducedMotion()) {
      this.setValue(target);
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    const from = this.currentValue;
    const start = this.clock.now();
    const span = Math.abs(target - from) * this.durationMs;
    const step = () => {
      this.frame = undefined;
      const progress = span <= 0 ? 1 : Math.min(1, (this.clock.now() - start) / span);
      this.setValue(from + (target - from) * progress);
      if (progress < 1) this.frame = this.clock.requestFrame(step);
      else this.setStatus(target === 1 ? 'completed' : 'dismissed');
    };
    this.frame = this.clock.requestFrame(step);
  }

  private stopFrames(): void {
    if (this.frame !== undefined) this.clock.cancelFrame(this.frame);
    this.frame = undefined;
  }

  private setValue(value: number): void {
    this.currentValue = value;
    for (const listener of [...this.valueListeners]) listener();
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener();
  }
}
