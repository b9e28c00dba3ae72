import { log } from '../../lib';
import type { CrashReporter, CrashReporterOptions, CrashScope } from './crash-reporter';
import type { SentryFacade } from './sentry-sdk';

/** What the lazily loaded SDK module offers. */
export interface SentryModule {
  startSentry(options: CrashReporterOptions): SentryFacade;
}

export interface SentryCrashReporterOptions {
  /** How long `init` waits for the SDK before it runs the app without it; default 2000 ms. */
  readonly readyWithinMs?: number;
  /** Where the reporter's own lines go; the app log by default. */
  readonly write?: (line: string) => void;
}

/** Captures made before the SDK is ready are held, up to this many. */
const maxPending = 20;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The crash reporter over the crash-report SDK. The SDK's chunk is preloaded by the page next to the entry chunk
 * (when the app has a dsn) and imported by `init`. It is never a reason for the app not to start: if it fails
 * to load, the failure is logged and the app runs without it; if it is slow, the app runs after `readyWithinMs`
 * and the SDK is set up when it arrives, with the scope and the captures held meanwhile. An empty dsn sends
 * nothing and loads nothing.
 */
export class SentryCrashReporter implements CrashReporter {
  private client: SentryFacade | undefined;
  /** Nothing will ever be sent: an empty dsn, or the SDK could not be loaded or started. */
  private off = false;
  private pending: { error: unknown; activity: string | undefined }[] = [];
  private pendingScope: CrashScope | undefined;
  private readonly readyWithinMs: number;
  private readonly write: (line: string) => void;

  constructor(
    private readonly load: () => Promise<SentryModule> = () => import('./sentry-sdk'),
    options: SentryCrashReporterOptions = {},
  ) {
    this.readyWithinMs = options.readyWithinMs ?? 2000;
    this.write = options.write ?? log;
  }

  async init(options: CrashReporterOptions, appRunner: () => void): Promise<void> {
    if (options.dsn === '') {
      this.turnOff();
      appRunner();
      return;
    }
    const started = this.load().then(
      (module) => this.start(module, options),
      (error: unknown) => {
        this.write(`Crash reporter unavailable: ${errorText(error)}`);
        this.turnOff();
      },
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(true), this.readyWithinMs);
    });
    const isLate = await Promise.race([started.then(() => false), late]);
    clearTimeout(timer);
    if (isLate) this.write(`Crash reporter not ready after ${this.readyWithinMs} ms; starting without it`);
    appRunner();
  }

  configureScope(scope: CrashScope): void {
    if (this.client) this.client.configureScope(scope);
    else if (!this.off) this.pendingScope = scope;
  }

  async captureException(error: unknown, stack: string | undefined, activity?: string): Promise<void> {
    if (this.client) {
      this.client.captureException(error, activity);
    } else if (this.off) {
      this.write(`Uncaught error: ${String(error)}${stack ? `\n${stack}` : ''}`);
    } else if (this.pending.length < maxPending) {
      this.pending.push({ error, activity });
    }
  }

  private start(module: SentryModule, options: CrashReporterOptions): void {
    try {
      this.client = module.startSentry(options);
    } catch (error) {
      this.write(`Crash reporter unavailable: ${errorText(error)}`);
      return this.turnOff();
    }
    if (this.pendingScope) this.client.configureScope(this.pendingScope);
    this.pendingScope = undefined;
    for (const { error, activity } of this.pending.splice(0)) this.client.captureException(error, activity);
  }

  private turnOff(): void {
    this.off = true;
    for (const { error } of this.pending.splice(0)) this.write(`Uncaught error: ${String(error)}`);
    this.pendingScope = undefined;
  }
}
