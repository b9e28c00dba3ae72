/** Receives every uncaught error of the app with its stack trace. */
export type GuardedErrorHandler = (error: unknown, stack: string | undefined) => void;

export interface GuardedContext {
  /** Hands an error to the handler; an error object reported twice is handled once. */
  report(error: unknown): void;
  /** Stops listening (tests). */
  dispose(): void;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The guarded execution context: the window's `error` and `unhandledrejection` events, plus whatever reports
 * errors through `report` (the React root's error callbacks). With `quiet` the browser's own console message is
 * suppressed, so nothing but the handler sees the error.
 */
export function installGuardedContext(
  target: Window,
  handler: GuardedErrorHandler,
  options: { quiet: boolean },
): GuardedContext {
  const seen = new WeakSet<object>();
  const report = (error: unknown): void => {
    if (error !== null && typeof error === 'object') {
      if (seen.has(error)) return;
      seen.add(error);
    }
    handler(error, stackOf(error));
  };
  const onError = (event: ErrorEvent): void => {
    if (options.quiet) event.preventDefault();
    report(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    if (options.quiet) event.preventDefault();
    report(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return {
    report,
    dispose() {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    },
  };
}
