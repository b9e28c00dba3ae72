/** The time source of the audio side's timers; tests drive a fake one. */
export interface AudioClock {
  /** Milliseconds since some fixed point. */
  now(): number;
  /** Starts a one-shot timer; answers the function that cancels it. */
  startTimer(callback: () => void, delayMs: number): () => void;
}

export const browserAudioClock: AudioClock = {
  now: () => Date.now(),
  startTimer(callback, delayMs) {
    const handle = setTimeout(callback, delayMs);
    return () => clearTimeout(handle);
  },
};
