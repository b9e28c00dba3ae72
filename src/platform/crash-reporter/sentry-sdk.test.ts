import { createTransport, flush, getClient } from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporterOptions } from './crash-reporter';
import { startSentry } from './sentry-sdk';

interface SentEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string; stacktrace?: { frames?: unknown[] } }[] };
}

/** The SDK with a recording transport in place of the network; the event items of each envelope are kept. */
function setup(overrides: Partial<CrashReporterOptions> = {}) {
  const events: SentEvent[] = [];
  const options: CrashReporterOptions = {
    dsn: 'https://publickey@crash.tunewell.invalid/1',
    release: 'com.tunewell.demo+1.0+7@3.4.5',
    sampleRate: 1,
    beforeSend: (event, hint) => {
      if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
      return event;
    },
    ...overrides,
  };
  const sdk = startSentry(options, {
    transport: (transportOptions) =>
      createTransport(transportOptions, async (request) => {
        const text = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
        const lines = text.split('\n');
        lines.forEach((line, index) => {
          if (index > 0 && line.includes('"type":"event"')) events.push(JSON.parse(lines[index + 1] ?? '{}'));
        });
        return { statusCode: 200 };
      }),
  });
  return { sdk, events };
}

afterEach(async () => {
  await getClient()?.close();
});

const scope = {
  userId: '1000042',
  tags: [
    ['builderVersion', '3.4.5'],
    ['appId', 'com.tunewell.demo'],
    ['appVersion', '1.0'],
    ['versionCode', '7'],
  ] as const,
};

describe('the crash-report SDK facade', () => {
  it('sends a capture with the release, the user, the four tags, the stack and a text hint as "activity"', async () => {
    const { sdk, events } = setup();
    sdk.configureScope(scope);
    sdk.captureException(new Error('boom'), 'PlayerPage');
    sdk.captureException(new Error('plain'), undefined);
    await flush(1000);
    expect(events).toHaveLength(2);
    expect(events[0]).toMatchObject({
      release: 'com.tunewell.demo+1.0+7@3.4.5',
      user: { id: '1000042' },
      tags: {
        builderVersion: '3.4.5',
        appId: 'com.tunewell.demo',
        appVersion: '1.0',
        versionCode: '7',
        activity: 'PlayerPage',
      },
    });
    expect(events[0]?.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    expect(events[1]?.tags).not.toHaveProperty('activity');
  });

  it('installs no global error handlers of its own but keeps the other defaults', () => {
    setup();
    const client = getClient();
    const has = (name: string) => client?.getIntegrationByName(name) !== undefined;
    expect(['GlobalHandlers', 'BrowserApiErrors', 'Breadcrumbs', 'Dedupe'].map(has)).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  it.each([
    [0.05, 1],
    [0.5, 0],
  ])('keeps an error with a 0.1 sample rate when the draw is %d (%d sent)', async (draw, sent) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const { sdk, events } = setup({ sampleRate: 0.1 });
    sdk.captureException(new Error('sampled'), undefined);
    await flush(1000);
    expect(events).toHaveLength(sent);
  });
});
