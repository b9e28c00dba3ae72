/*
 * Drives the crash reporter through each way its start can go: ready in time, switched off by an
 * empty dsn, failed to load, late, and refusing to start. `setup` injects the loader and the line
 * writer, so no real SDK chunk is imported. SDK calls and the app's run share the one `calls`
 * list, which is what lets the tests check their order; log lines go to `lines`.
 */
import { describe, expect, it } from 'vitest';
import type { CrashReporterOptions, CrashScope } from './crash-reporter';
import type { SentryModule } from './sentry-crash-reporter';
import { SentryCrashReporter } from './sentry-crash-reporter';

const options: CrashReporterOptions = {
  dsn: 'https://publickey@crash.tunewell.invalid/1',
  release: 'r',
  sampleRate: 0.1,
  beforeSend: (event) => event,
};
const scope: CrashScope = { userId: '1', tags: [['appId', 'x']] };

/** A stand-in SDK module that records what the reporter does with it, in order. */
function setup(load: (module: SentryModule) => Promise<SentryModule> = (m) => Promise.resolve(m)) {
  const calls: string[] = [];
  const lines: string[] = [];
  const module: SentryModule = {
    startSentry: (given) => {
      calls.push(`start ${given.dsn}`);
      return {
        configureScope: (s) => calls.push(`scope ${s.userId}`),
        captureException: (error, activity) => calls.push(`capture ${String(error)} ${activity ?? '-'}`),
      };
    },
  };
  // Counted apart from `calls`, because an empty dsn must not even trigger the import.
  let loads = 0;
  const reporter = new SentryCrashReporter(
    () => {
      loads += 1;
      return load(module);
    },
    { readyWithinMs: 20, write: (l) => lines.push(l) },
  );
  const runApp = () => calls.push('runApp');
  return { reporter, calls, lines, runApp, loads: () => loads };
}

describe('SentryCrashReporter', () => {
  it('starts the SDK, then runs the app; the scope and captures go to the SDK', async () => {
    const { reporter, calls, runApp } = setup();
    await reporter.init(options, runApp);
    reporter.configureScope(scope);
    await reporter.captureException(new Error('boom'), undefined, 'PlayerPage');
    expect(calls).toEqual([`start ${options.dsn}`, 'runApp', 'scope 1', 'capture Error: boom PlayerPage']);
  });

  // Once the reporter is off, the scope is dropped and a capture is written at once, with its
  // stack on the line below.
  it('with an empty dsn loads nothing, sends nothing and keeps captures in the app log', async () => {
    const { reporter, calls, lines, runApp, loads } = setup();
    await reporter.init({ ...options, dsn: '' }, runApp);
    reporter.configureScope(scope);
    await reporter.captureException(new Error('boom'), 'stack line');
    expect({ calls, loads: loads() }).toEqual({ calls: ['runApp'], loads: 0 });
    expect(lines).toEqual(['Uncaught error: Error: boom\nstack line']);
  });

  // The load failure is logged by its message alone ("chunk 404"), while a captured error goes
  // through `String`, which adds the "Error: " prefix.
  it('runs the app and logs the failure when the SDK cannot be loaded', async () => {
    const { reporter, calls, lines, runApp } = setup(() => Promise.reject(new Error('chunk 404')));
    await reporter.init(options, runApp);
    await reporter.captureException(new Error('boom'), undefined);
    expect(calls).toEqual(['runApp']);
    expect(lines).toEqual(['Crash reporter unavailable: chunk 404', 'Uncaught error: Error: boom']);
  });

  it('runs the app without waiting longer for a slow SDK, and hands it the scope and captures when it arrives', async () => {
    let arrive: (() => void) | undefined;
    // The promise stays unresolved until `arrive` is called, so the 20 ms timer wins the race
    // inside `init`.
    const { reporter, calls, lines, runApp } = setup(
      (m) => new Promise((resolve) => (arrive = () => resolve(m))),
    );
    await reporter.init(options, runApp);
    reporter.configureScope(scope);
    await reporter.captureException(new Error('early'), undefined);
    expect(calls).toEqual(['runApp']);
    expect(lines).toEqual(['Crash reporter not ready after 20 ms; starting without it']);
    arrive?.();
    // The SDK is started in promise callbacks; a zero timeout runs after those have drained, so
    // the held scope and then the held capture have been handed over by the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['runApp', `start ${options.dsn}`, 'scope 1', 'capture Error: early -']);
  });

  // Here the module loads but `startSentry` throws. The reporter catches that itself, so `init`
  // still resolves and runs the app.
  it('runs the app when the SDK refuses to start', async () => {
    const { reporter, calls, lines, runApp } = setup(() =>
      Promise.resolve({
        startSentry: () => {
          throw new Error('bad dsn');
        },
      }),
    );
    await reporter.init(options, runApp);
    expect(calls).toEqual(['runApp']);
    expect(lines).toEqual(['Crash reporter unavailable: bad dsn']);
  });
});
