/** A crash report as the before-send hook sees it. */
export interface CrashEvent {
  tags?: Record<string, string>;
  [field: string]: unknown;
}

/** A capture hint: a text names the activity the error arose in. */
export type CrashHint = unknown;

export interface CrashReporterOptions {
  /** Client-key URL; empty sends nothing. */
  readonly dsn: string;
  /** "package+version+code@builder". */
  readonly release: string;
  /** Share of error events kept, 0 to 1. */
  readonly sampleRate: number;
  readonly beforeSend: (event: CrashEvent, hint: CrashHint) => CrashEvent;
}

export interface CrashScope {
  readonly userId: string;
  /** In the order they are to be set. */
  readonly tags: readonly (readonly [string, string])[];
}

/**
 * The crash-reporting client. `init` initialises it with the options and then runs the app runner; it completes
 * once the client is ready. The client installs no global error handlers of its own: the guarded context captures
 * every uncaught error exactly once.
 */
export interface CrashReporter {
  init(options: CrashReporterOptions, appRunner: () => void): Promise<void>;
  configureScope(scope: CrashScope): void;
  /**
   * Captures an error with its stack. An `activity` text reaches the before-send hook as a text hint (and so
   * becomes the report's "activity" tag).
   */
  captureException(error: unknown, stack: string | undefined, activity?: string): Promise<void>;
}
