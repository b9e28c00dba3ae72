/*
 * Runs the crash-report build in a browser against a collector on a local port, and checks what
 * its SDK sends and how the app starts without that SDK. The collector parses each posted envelope
 * into an array it shares with the first test, which polls that array after throwing an error in
 * the page. The second test starts no collector and judges start-up by console lines and the
 * rendered root. In both, routes and console listeners are set before the page opens, so nothing
 * sent or logged during start-up is missed.
 */
import { createServer, type Server } from 'node:http';
import { expect, test } from '@playwright/test';
import { crashAppOrigin, crashCollectorPort } from './crash-report-app';

interface Envelope {
  readonly url: string;
  readonly items: { header: { type?: string }; payload: unknown }[];
}

/** A crash-report collector that speaks just enough of the envelope endpoint to record what it is sent. */
function startCollector(): Promise<{ server: Server; envelopes: Envelope[] }> {
  const envelopes: Envelope[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The app is served from another port, so the browser treats its posts here as cross-origin.
      res.setHeader('access-control-allow-origin', '*');
      if (req.method === 'POST' && /^\/api\/1\/envelope\//.test(req.url ?? '')) {
        const [, ...rest] = Buffer.concat(chunks).toString('utf8').split('\n');
        const items: Envelope['items'] = [];
        // The envelope's own header line is already dropped, leaving item headers and payloads in
        // turn, each expected to be one line of JSON. A trailing newline adds an empty last entry:
        // with [header, payload, ''] the loop reads the pair at 0 and stops at 2, since 3 < 3 is
        // false.
        for (let i = 0; i + 1 < rest.length; i += 2) {
          items.push({ header: JSON.parse(rest[i] ?? '{}'), payload: JSON.parse(rest[i + 1] ?? 'null') });
        }
        envelopes.push({ url: req.url ?? '', items });
      }
      res.statusCode = 200;
      res.end('{}');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(crashCollectorPort, '127.0.0.1', () => resolve({ server, envelopes }));
  });
}

test('an error thrown from an unawaited promise reaches the collector once, with release, user and tags', async ({
  page,
}) => {
  const { server, envelopes } = await startCollector();
  try {
    // The 0.1 sample keeps an error when the draw is at most 0.1.
    await page.addInitScript(() => {
      Math.random = () => 0.05;
    });
    await page.route('https://analytics.tunewell.invalid/**', (route) =>
      route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
    );
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(`${crashAppOrigin}/?debug=1`);
    // Waiting for the ping line puts its request ahead of the error, so the event can carry it as
    // a breadcrumb.
    await expect.poll(() => lines.some((l) => l.startsWith('Ping url -> '))).toBe(true);

    await page.evaluate(() => {
      // Nothing returns or awaits this promise, so the rejection goes unhandled in the page
      // instead of failing evaluate().
      void Promise.resolve().then(() => {
        throw new Error('unawaited failure in the app');
      });
    });

    const events = () =>
      envelopes.flatMap((e) =>
        e.items
          .filter((item) => item.header.type === 'event')
          .map((item) => ({ url: e.url, event: item.payload })),
      );
    await expect.poll(() => events().length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The poll ends at the first event; this pause gives a duplicate time to arrive before the
    // exact count.
    await page.waitForTimeout(1000);
    expect(events()).toHaveLength(1);
    const [{ url, event } = { url: '', event: {} }] = events();
    expect(new URL(url, 'http://x').searchParams.get('sentry_key')).toBe('e2epublickey');
    expect(event).toMatchObject({
      release: 'com.tunewell.demo+1.0+7@3.4.5',
      user: { id: '1000042' },
      tags: { builderVersion: '3.4.5', appId: 'com.tunewell.demo', appVersion: '1.0', versionCode: '7' },
      exception: { values: [{ type: 'Error', value: 'unawaited failure in the app' }] },
    });
    expect(JSON.stringify(event)).not.toContain('3f9a1c7e');
    // The ping went out before the error: its breadcrumb names where it went, without the query that carries
    // the app's ids, and the collector is not asked to infer the user's IP.
    const crumbs: { category?: string; data?: { url?: string } }[] =
      event && typeof event === 'object' && 'breadcrumbs' in event && Array.isArray(event.breadcrumbs)
        ? event.breadcrumbs
        : [];
    const fetches = crumbs.filter((crumb) => crumb.category === 'fetch');
    // This also proves the list isn't empty, as every() below would pass on an empty one.
    expect(fetches.map((crumb) => crumb.data?.url)).toContain('https://analytics.tunewell.invalid/v3/ping/');
    expect(fetches.every((crumb) => !crumb.data?.url?.includes('?'))).toBe(true);
    expect(JSON.stringify(envelopes)).not.toContain('{{auto}}');
    expect(JSON.stringify(event)).toContain('"infer_ip":"never"');
  } finally {
    // Waits until the fixed port is released, so a later run can listen on it.
    await new Promise((resolve) => server.close(resolve));
  }
});

test('the app still starts when the crash-report SDK cannot be loaded, and says so in its log', async ({
  page,
}) => {
  await page.route('**/assets/sentry-sdk-*.js', (route) => route.abort());
  await page.route('https://analytics.tunewell.invalid/**', (route) =>
    route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
  );
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // The Android profile writes the analytics SDK set-up to the log, which start-up runs right after the root view.
  await page.goto(`${crashAppOrigin}/?debug=1&device=android`);
  await expect.poll(() => lines.some((l) => l.startsWith('Crash reporter unavailable: '))).toBe(true);
  await expect
    .poll(() => lines.some((l) => l.startsWith('Analytics SDK: logEvent(v3-app-launch')))
    .toBe(true);
  await expect(page.locator('#root')).not.toBeEmpty();
});
