import { afterEach, beforeEach, vi } from 'vitest';
import { clearLog, setDebugPrintHook } from '../lib';

/** Fake timers, an empty log and a silent print hook for every test of the calling file; put back after each. */
export function withQuietFakeTimers(): void {
  let restorePrint: ((line: string) => void) | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    clearLog();
    restorePrint = setDebugPrintHook(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    if (restorePrint) setDebugPrintHook(restorePrint);
  });
}

/** Lets every pending promise chain and zero-delay timer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}
