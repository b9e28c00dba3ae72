/*
 * Keeps the options, the scope and the captured errors in memory, so a test can read back what the
 * app reported.
 */
import type { CrashReporter, CrashReporterOptions, CrashScope } from './crash-reporter';

export class FakeCrashReporter implements CrashReporter {
  options: CrashReporterOptions | undefined;
  scope: CrashScope | undefined;
  readonly captured: { error: unknown; stack: string | undefined }[] = [];
  /** Ordered record of calls, for start-up order checks. */
  readonly calls: string[] = [];

  async init(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    this.calls.push('init');
    this.options = options;
    appRunner();
  }

  configureScope(scope: CrashScope): void {
    this.calls.push('configureScope');
    this.scope = scope;
  }

  /**
   * Captures go to `captured` and leave no entry in `calls`; the activity argument is not kept.
   */
  async captureException(error: unknown, stack: string | undefined): Promise<void> {
    this.captured.push({ error, stack });
  }
}
