/*
 * Runs the real browser SDK behind the facade and checks what would leave the device. A recording
 * transport takes the place of the network: it parses each envelope into `events` and keeps the
 * raw text in `bodies`. Captures are sent asynchronously, so a test captures, awaits `flush`, and
 * only then reads the events. The SDK holds its client globally, so the client is closed after
 * each test.
 */
import { addBreadcrumb, createTransport, flush, getClient } from '@sentry/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashReporterOptions } from './crash-reporter';
import { startSentry } from './sentry-sdk';

interface SentEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string; stacktrace?: { frames?: unknown[] } }[] };
  breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
  sdk?: { settings?: { infer_ip?: string } };
}

/** The SDK with a recording transport in place of the network; the event items of each envelope are kept. */
function setup(overrides: Partial<CrashReporterOptions> = {}) {
  const events: SentEvent[] = [];
  const bodies: string[] = [];
  const options: CrashReporterOptions = {
    dsn: 'https://publickey@crash.tunewell.invalid/1',
    release: 'com.tunewell.demo+1.0+7@3.4.5',
    sampleRate: 1,
    // Mimics an app hook: the facade passes an activity text as the hint itself, while a capture
    // without one gets the SDK's hint object and so no tag.
    beforeSend: (event, hint) => {
      if (typeof hint === 'string') event.tags = { ...(event.tags ?? {}), activity: hint };
      return event;
    },
    ...overrides,
  };
  const sdk = startSentry(options, {
    transport: (transportOptions) =>
      createTransport(transportOptions, async (request) => {
        // The SDK may hand over the body as text or as bytes; both become text here.
        const text = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
        bodies.push(text);
        const lines = text.split('\n');
        // An envelope is lines of JSON: its own header first, then an item header followed by that
        // item's payload. Index 0 is skipped as the envelope header, and for an item header of
        // type "event" the line after it is the event.
        lines.forEach((line, index) => {
          if (index > 0 && line.includes('"type":"event"')) events.push(JSON.parse(lines[index + 1] ?? '{}'));
        });
        return { statusCode: 200 };
      }),
  });
  return { sdk, events, bodies };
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
    // The second capture has no activity, which shows that the tag of the first one does not carry
    // over to later events.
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

  it('sends breadcrumb URLs without their query strings and asks for no inferred IP', async () => {
    const { sdk, events, bodies } = setup();
    sdk.configureScope(scope);
    addBreadcrumb({
      category: 'fetch',
      data: {
        method: 'GET',
        url: 'https://stats.example.com/v3/event/?a=6f1c&e=i&s=signature',
        status_code: 200,
      },
    });
    // The query ends at the "#", so "/?debug=1#/a" becomes "/#/a" and the hash route survives.
    addBreadcrumb({ category: 'navigation', data: { from: '/?debug=1#/a', to: '/?x=1#/about' } });
    sdk.captureException(new Error('after a request'), undefined);
    await flush(1000);
    const crumbs = events[0]?.breadcrumbs ?? [];
    expect(crumbs.find((c) => c.category === 'fetch')?.data).toEqual({
      method: 'GET',
      url: 'https://stats.example.com/v3/event/',
      status_code: 200,
    });
    expect(crumbs.find((c) => c.category === 'navigation')?.data).toEqual({ from: '/#/a', to: '/#/about' });
    expect(events[0]?.sdk?.settings?.infer_ip).toBe('never');
    // An exact match, so any further user field, such as an IP address, would fail the test.
    expect(events[0]?.user).toEqual({ id: '1000042' });
    // "{{auto}}" is the value that asks the collector to fill in the sender's IP address, so it
    // must appear nowhere in the raw text.
    expect(bodies.join('\n')).not.toContain('{{auto}}');
    expect(bodies.join('\n')).not.toContain('signature');
  });

  // The two absent integrations would report errors that the guarded context already captures; the
  // other two show that the filter removes nothing more than it should.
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

  // The SDK drops an error when the random draw is above the rate: 0.05 is below 0.1 and is sent,
  // 0.5 is above it and is dropped.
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
