import type { AudioClock } from './audio-clock';

/** A clock that moves only when a test moves it; timers fire in due order as it passes them. */
export class FakeAudioClock implements AudioClock {
  private nowMs = 0;
  private nextId = 1;
  private timers: { id: number; atMs: number; callback: () => void }[] = [];

  now(): number {
    return this.nowMs;
  }

  startTimer(callback: () => void, delayMs: number): () => void {
    const id = this.nextId++;
    this.timers.push({ id, atMs: this.nowMs + Math.max(0, delayMs), callback });
    return () => {
      this.timers = this.timers.filter((timer) => timer.id !== id);
    };
  }

  /** Timers still armed. */
  get pending(): number {
    return this.timers.length;
  }

  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      const due = this.timers
        .filter((timer) => timer.atMs <= end)
        .sort((a, b) => a.atMs - b.atMs || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((timer) => timer.id !== due.id);
      this.nowMs = Math.max(this.nowMs, due.atMs);
      due.callback();
    }
    this.nowMs = end;
  }
}
