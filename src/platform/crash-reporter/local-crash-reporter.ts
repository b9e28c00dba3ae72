import { log } from '../../lib/log';
import type { CrashReporter, CrashReporterOptions, CrashScope } from './crash-reporter';

/** Keeps crash reports in the app log; used until a reporting service is configured. */
export class LocalCrashReporter implements CrashReporter {
  async init(_options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    appRunner();
  }

  configureScope(_scope: CrashScope): void {}

  async captureException(error: unknown, stack: string | undefined): Promise<void> {
    log(`Uncaught error: ${String(error)}${stack ? `\n${stack}` : ''}`);
  }
}
