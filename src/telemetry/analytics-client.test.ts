/*
 * Tests how the analytics client pings its server, applies the answers and reports interstitial
 * impressions. Creating a client sends the first ping, and a ping that ends in the foreground arms
 * the timer for the next, so most tests create a client, settle, trigger something and settle
 * again before checking. Apart from the last group they use the fakes from `setupClient`, where
 * timers fire only by hand. The last group puts the browser's HTTP adapter on faked timers so that
 * the request timeout can run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform';
import { FetchHttpClientFactory } from '../platform';
import { FakeAppLifecycle } from '../platform/testing';
import { demoSettings, fixedNow, settle, setupClient } from './support.fixture';
import { AnalyticsClient, pingIntervalMs } from './analytics-client';

/**
 * The part of a ping address that is the same each time. Whole addresses are compared as text, so
 * the order of the parameters counts too.
 */
const pingBase = 'https://analytics.tunewell.invalid/v3/ping/?_v=3&a=6f1c2a9e-4b7d-4e21-9c3a-5d8e7f6a1b2c';
/**
 * Shortens an address to its two flags, such as 'l=1 f=0'. For a missing address the placeholder
 * keeps `new URL` from throwing, and both flags read null.
 */
const flagsOf = (url: string | undefined) => {
  const query = new URL(url ?? 'https://x/').searchParams;
  return `l=${query.get('l')} f=${query.get('f')}`;
};

describe('AnalyticsClient pings', () => {
  it('sends the first ping from its constructor, byte for byte, and logs it', async () => {
    const { http, lines, timers } = setupClient();
    await settle();
    const expected = `${pingBase}&l=1&f=0&_cb=${fixedNow}`;
    expect(http.urls).toEqual([expected]);
    // The address is logged before the answer's body.
    expect(lines.slice(0, 2)).toEqual([`Ping url -> ${expected}`, '{}']);
    // A fresh client for the ping, closed afterwards; the event client (created first) stays open.
    expect(http.requests[0]?.client).toBe(2);
    expect(http.closed).toBe(1);
    expect([...timers.armed].map((t) => t.delayMs)).toEqual([pingIntervalMs]);
  });

  it('pings again when the 30-minute timer fires, with "l=0" and the new time', async () => {
    const { timers, clock, pingUrls } = setupClient();
    await settle();
    // Firing the timer does not move the clock, so the time expected in `_cb` is set first.
    clock.now += pingIntervalMs;
    timers.fire();
    await settle();
    expect(pingUrls()[1]).toBe(`${pingBase}&l=0&f=0&_cb=${fixedNow + pingIntervalMs}`);
    expect(timers.armed.size).toBe(1);
  });

  it('after a pause, a resume sends one ping at once with "f=1", and the next one has "f=0"', async () => {
    const { lifecycle, timers, pingUrls } = setupClient();
    await settle();
    lifecycle.fire('paused');
    // A pause disarms the waiting timer, so no timer ping leaves while the app is in the
    // background.
    expect(timers.armed.size).toBe(0);
    lifecycle.fire('resumed');
    await settle();
    expect(pingUrls().map(flagsOf)).toEqual(['l=1 f=0', 'l=0 f=1']);
    timers.fire();
    await settle();
    // The resume ping uses the flag up: the timer ping after it is back to 'f=0'.
    expect(pingUrls().map(flagsOf)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('a resume without a pause pings with "f=0"; inactive and detached send nothing', async () => {
    const { lifecycle, pingUrls } = setupClient();
    await settle();
    lifecycle.fire('inactive');
    lifecycle.fire('detached');
    await settle();
    expect(pingUrls()).toHaveLength(1);
    lifecycle.fire('resumed');
    await settle();
    expect(pingUrls().map(flagsOf)).toEqual(['l=1 f=0', 'l=0 f=0']);
  });

  it('started in the background: the launch ping arms nothing until the app is first shown', async () => {
    // The launch ping comes from the constructor and leaves whatever the lifecycle state; only
    // arming the next one depends on it.
    const { lifecycle, timers, pingUrls } = setupClient({ lifecycleState: 'paused' });
    await settle();
    expect(pingUrls().map(flagsOf)).toEqual(['l=1 f=0']);
    expect(timers.armed.size).toBe(0);
    lifecycle.fire('resumed');
    await settle();
    // Still 'f=0' after the resume: starting out paused does not count as a pause, which takes a
    // 'paused' event.
    expect(pingUrls().map(flagsOf)).toEqual(['l=1 f=0', 'l=0 f=0']);
    expect(timers.armed.size).toBe(1);
  });

  it('keeps one timer chain when a resume ping overlaps a timer ping', async () => {
    const { http, lifecycle, timers } = setupClient();
    await settle();
    const answers: ((r: HttpResponse) => void)[] = [];
    // Holds the answers back, so both pings stay open until the test releases them.
    http.answer = () => new Promise((resolve) => answers.push(resolve));
    timers.fire(); // timer ping, still in flight
    lifecycle.fire('resumed'); // resume ping, also in flight
    await settle();
    expect(answers).toHaveLength(2);
    for (const answer of answers) answer({ status: 200, body: '{}' });
    await settle();
    // Both pings end in the foreground, and each end arms a timer. If the second did not replace
    // the first, two chains would go on side by side and double the pings.
    expect(timers.armed.size).toBe(1);
  });

  it('a ping that ends while the app is in the background arms nothing; the resume ping re-arms', async () => {
    const { http, lifecycle, timers } = setupClient();
    await settle();
    let answer: ((r: HttpResponse) => void) | undefined;
    http.answer = () => new Promise((resolve) => (answer = resolve));
    timers.fire();
    await settle();
    // The timer has already fired, so the pause finds nothing to disarm. The end of the ping has
    // to look at the lifecycle state itself.
    lifecycle.fire('paused');
    answer?.({ status: 200, body: '{}' });
    await settle();
    expect(timers.armed.size).toBe(0);
    // Without this the resume ping would wait on the held answer for ever and arm nothing.
    http.answer = () => ({ status: 200, body: '{}' });
    lifecycle.fire('resumed');
    await settle();
    expect(timers.armed.size).toBe(1);
  });

  it('logs a network failure as its own text and still arms the next ping', async () => {
    const { http, lines, timers } = setupClient();
    await settle();
    http.answer = () => new TypeError('Failed to fetch');
    timers.fire();
    await settle();
    expect(lines.at(-1)).toBe('TypeError: Failed to fetch');
    expect(timers.armed.size).toBe(1);
  });

  it.each([
    ['absent', undefined],
    ['without a server', { ...demoSettings, serverUrl: '' }],
  ])('with settings %s every ping fails before sending, is logged and re-armed', async (_name, settings) => {
    const { http, lines, timers } = setupClient({ settings });
    await settle();
    timers.fire();
    await settle();
    expect(http.requests).toEqual([]);
    // One line for each of the two pings: the failure comes before an address is logged.
    expect(lines).toHaveLength(2);
    expect(timers.armed.size).toBe(1);
  });
});

/**
 * One server answer and what the client must have made of it, starting from a new client with the
 * switch on.
 */
interface AnswerCase {
  readonly name: string;
  readonly body: string;
  /**
   * Taken as 200 when left out.
   */
  readonly status?: number;
  readonly isEnabled: boolean;
  /**
   * The interstitial gaps passed on, in milliseconds; empty when the answer gave no usable one.
   */
  readonly gaps: number[];
  /**
   * The splash delays published. A range needs both ends, so a single bound publishes nothing.
   */
  readonly splash: number[];
  /**
   * Whether an error line must appear in the log. A failure does not undo the keys read before it.
   */
  readonly fails: boolean;
}

/**
 * Together the rows fix the reading order: the switch, the gap, then the splash range. A bad value
 * stops the reading there: with a gap of 2.5 the switch is already off, no gap is passed on, and
 * the valid range 1 to 2 is ignored. Null counts as absent, so a null minimum with a maximum of
 * 4000 publishes nothing. The status code plays no part, as the 500 row is applied like any other.
 */
const answerCases: AnswerCase[] = [
  {
    name: 'isEnabled false',
    body: '{"isEnabled": false}',
    isEnabled: false,
    gaps: [],
    splash: [],
    fails: false,
  },
  {
    name: 'a zero gap',
    body: '{"interstitialDelay": 0}',
    isEnabled: true,
    gaps: [0],
    splash: [],
    fails: false,
  },
  {
    name: 'a fractional gap stops the reading at that key',
    body: '{"isEnabled": false, "interstitialDelay": 2.5, "splashDelayMin": 1, "splashDelayMax": 2}',
    isEnabled: false,
    gaps: [],
    splash: [],
    fails: true,
  },
  {
    name: 'min = max = 3000',
    body: '{"splashDelayMin": 3000, "splashDelayMax": 3000}',
    isEnabled: true,
    gaps: [],
    splash: [3000],
    fails: false,
  },
  {
    name: 'only a minimum',
    body: '{"splashDelayMin": 3000}',
    isEnabled: true,
    gaps: [],
    splash: [],
    fails: false,
  },
  {
    name: 'only a maximum',
    body: '{"splashDelayMax": 3000}',
    isEnabled: true,
    gaps: [],
    splash: [],
    fails: false,
  },
  {
    name: 'max below min, after a gap that is kept',
    body: '{"interstitialDelay": 1000, "splashDelayMin": 4000, "splashDelayMax": 3000}',
    isEnabled: true,
    gaps: [1000],
    splash: [],
    fails: true,
  },
  { name: 'an array', body: '[{"isEnabled": false}]', isEnabled: true, gaps: [], splash: [], fails: true },
  { name: 'a JSON text', body: '"isEnabled"', isEnabled: true, gaps: [], splash: [], fails: true },
  { name: 'JSON null', body: 'null', isEnabled: true, gaps: [], splash: [], fails: true },
  {
    name: 'a body that is not JSON',
    body: '<html>busy</html>',
    isEnabled: true,
    gaps: [],
    splash: [],
    fails: true,
  },
  {
    name: 'status 500 with a JSON object',
    status: 500,
    body: '{"isEnabled": false, "interstitialDelay": 60000}',
    isEnabled: false,
    gaps: [60000],
    splash: [],
    fails: false,
  },
  {
    name: 'a text switch',
    body: '{"isEnabled": "false"}',
    isEnabled: true,
    gaps: [],
    splash: [],
    fails: true,
  },
  {
    name: 'a negative gap',
    body: '{"interstitialDelay": -5}',
    isEnabled: true,
    gaps: [],
    splash: [],
    fails: true,
  },
  {
    name: 'null values, which change nothing',
    body: '{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 4000}',
    isEnabled: true,
    gaps: [],
    splash: [],
    fails: false,
  },
  {
    name: 'keys it does not know',
    body: '{"__proto__": {"isEnabled": false}, "other": 1, "isEnabled": true}',
    isEnabled: true,
    gaps: [],
    splash: [],
    fails: false,
  },
];

describe('AnalyticsClient ping answers', () => {
  it.each(answerCases)('applies $name', async (c) => {
    const { client, lines, gaps, timers } = setupClient({
      answer: () => ({ status: c.status ?? 200, body: c.body }),
    });
    const splash: number[] = [];
    client.splashDelays.subscribe((d) => splash.push(d));
    await settle();
    expect({ isEnabled: client.isEnabled, gaps, splash }).toEqual({
      isEnabled: c.isEnabled,
      gaps: c.gaps,
      splash: c.splash,
    });
    // Matches a line that begins with an error's name, such as 'SyntaxError: '. Address lines and
    // the bodies used above do not begin that way.
    expect(lines.some((line) => /^[A-Za-z]*Error: /.test(line))).toBe(c.fails);
    // Even an answer that cannot be read must leave the chain of pings running.
    expect(timers.armed.size).toBe(1);
  });

  it('keeps the switch off until a later answer turns it on', async () => {
    const { client, http, timers } = setupClient({
      answer: () => ({ status: 200, body: '{"isEnabled": false}' }),
    });
    await settle();
    // This answer lacks the switch, which must then keep its last value and not return to the
    // initial true.
    http.answer = () => ({ status: 200, body: '{"interstitialDelay": 1}' });
    timers.fire();
    await settle();
    expect(client.isEnabled).toBe(false);
    http.answer = () => ({ status: 200, body: '{"isEnabled": true}' });
    timers.fire();
    await settle();
    expect(client.isEnabled).toBe(true);
  });

  // Both ends of the range can be drawn. From 3000 to 5000 there are 2001 whole values: 0.5 × 2001
  // is 1000.5, cut to 1000, which gives 4000; 0.9999999 × 2001 is just under 2001, cut to 2000,
  // which gives 5000. Counting only 2000 values would end at 4999.
  it.each([
    [0, 3000],
    [0.5, 4000],
    [0.9999999, 5000],
  ])('draws the splash time uniformly from the range (random %d gives %d)', async (random, expected) => {
    const { client } = setupClient({
      random: () => random,
      answer: () => ({ status: 200, body: '{"splashDelayMin": 3000, "splashDelayMax": 5000}' }),
    });
    await settle();
    // Published before anyone listened: held for the listener.
    const splash: number[] = [];
    client.splashDelays.subscribe((d) => splash.push(d));
    expect(splash).toEqual([expected]);
  });

  it('starts with interstitials on and no network switches', () => {
    // Not settled on purpose: these are the values before any answer has been applied.
    const { client } = setupClient();
    expect(client.isEnabled).toBe(true);
    expect(client.networkSwitches.size).toBe(0);
  });
});

describe('AnalyticsClient interstitial events', () => {
  const expectedSignature = 'hwiv3w61qfynsgo_ulwsmi2425k'; // openssl dgst -sha1 -hmac, Base64url, lower case

  it('sends one signed event request with the parameters in order, and logs it', async () => {
    const { client, http, lines } = setupClient();
    // Lets the launch ping finish first, so that the last address and the last log line belong to
    // the event.
    await settle();
    await client.reportInterstitialImpression();
    const expected =
      'https://analytics.tunewell.invalid/v3/event/?_v=3&a=6f1c2a9e-4b7d-4e21-9c3a-5d8e7f6a1b2c' +
      `&n=admob&e=i&t=${fixedNow}&_s=${expectedSignature}`;
    expect(http.urls.at(-1)).toBe(expected);
    expect(lines.at(-1)).toBe(`Report url -> ${expected}`);
    const signature = new URL(expected).searchParams.get('_s') ?? '';
    // SHA-1 gives 20 bytes, which Base64 writes as 28 characters, the last one padding; without it
    // 27 remain.
    expect(signature).toHaveLength(27);
    expect(signature).toBe(signature.toLowerCase());
    expect(signature).not.toMatch(/[=%]/);
  });

  it('reuses one long-lived client for events and never closes it', async () => {
    const { client, http } = setupClient();
    await settle();
    await client.reportInterstitialImpression();
    await client.reportInterstitialImpression();
    const eventClients = http.requests.filter((r) => r.url.includes('/v3/event/')).map((r) => r.client);
    // Clients are numbered in the order they were created: 1 serves the events, 2 was the launch
    // ping's.
    expect(eventClients).toEqual([1, 1]);
    expect(http.closed).toBe(1); // only the ping's client
  });

  it('logs a failed event request and drops it without rejecting', async () => {
    const { client, http, lines } = setupClient();
    await settle();
    // Set after the launch ping has been answered, so only the event request fails.
    http.answer = () => new TypeError('Failed to fetch');
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('TypeError: Failed to fetch');
    // Exactly one request: a failed event is not sent again.
    expect(http.urls.filter((u) => u.includes('/v3/event/'))).toHaveLength(1);
  });

  it.each([
    ['absent', undefined],
    ['without a signing key', { ...demoSettings, signingKey: '' }],
  ])('sends nothing with settings %s', async (_name, settings) => {
    const { client, http } = setupClient({ settings });
    await settle();
    await client.reportInterstitialImpression();
    // Only event addresses count here, since the launch ping may have sent a request of its own.
    expect(http.urls.filter((u) => u.includes('/v3/event/'))).toEqual([]);
  });

  it('never puts the signing key in a log line or a URL, even when requests fail', async () => {
    // With each request failing, the error texts reach the log and are searched for the key as
    // well.
    const { client, http, lines, timers } = setupClient({ answer: () => new Error('unreachable') });
    await settle();
    await client.reportInterstitialImpression();
    timers.fire();
    await settle();
    for (const text of [...lines, ...http.urls]) expect(text).not.toContain(demoSettings.signingKey);
  });
});

describe('AnalyticsClient against a server that never answers', () => {
  afterEach(() => {
    // Restored even after a failed test, because later code that waits on a real timer would
    // otherwise hang.
    vi.useRealTimers();
  });

  it('gives each ping up after the timeout and keeps the 30-minute chain going', async () => {
    // Has to come before the client is created, since the constructor already sends a ping and
    // starts its timeout.
    vi.useFakeTimers({ now: fixedNow });
    const sent: string[] = [];
    const http = new FetchHttpClientFactory();
    // The browser adapter on its real timers, faked: only the network is scripted.
    vi.stubGlobal('fetch', ((url: string, init?: RequestInit) => {
      sent.push(url);
      // Never resolves, and rejects only when the request's signal aborts, as the real `fetch`
      // does; the timeout is thus the only way out.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }) as typeof fetch);
    const lines: string[] = [];
    try {
      // The instance is not kept: its constructor starts the chain, and the timers carry it on.
      new AnalyticsClient({
        settings: demoSettings,
        interstitial: { setMinimumGapMs: () => undefined },
        http,
        lifecycle: new FakeAppLifecycle(),
        write: (line) => lines.push(line),
      });
      // Pings leave at 0, 30:15, 60:30 and 90:45, each given up 15 s later; without the timeout the first one
      // would hold the chain for ever.
      await vi.advanceTimersByTimeAsync(91 * 60 * 1000);
      expect(sent).toHaveLength(4);
      // The fourth ping leaves at 90:45 and is given up at 91:00, exactly where the advanced time
      // ends, so its line is still included.
      expect(lines.filter((line) => line.includes('No answer within 15000 ms'))).toHaveLength(4);
    } finally {
      // In `finally`, so that a failed expectation does not leave the scripted `fetch` in place
      // for other tests.
      vi.unstubAllGlobals();
    }
  });
});
