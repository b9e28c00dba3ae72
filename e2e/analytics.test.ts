/*
 * Browser tests of the demo app's pings to the analytics server, the analytics SDK calls it logs
 * under device profiles, and the splash time a ping answer sets. The page opens with `debug=1` and
 * the tests read its console lines and the requests it makes. Routes and console listeners are set
 * up before `page.goto`, because the first ping and the first log lines come during start-up.
 * Tests about long delays also install a fake clock before that call and then move the page's time
 * themselves; the others run in real time.
 */
import { expect, test, type Page } from '@playwright/test';

const analyticsOrigin = 'https://analytics.tunewell.invalid';
const analyticsId = '6f1c2a9e-4b7d-4e21-9c3a-5d8e7f6a1b2c';

/** Answers the builder's analytics server with `answer` and records every URL asked for. */
async function answerAnalytics(page: Page, answer: object = {}) {
  const urls: string[] = [];
  // Playwright answers matching requests here, so nothing goes to the network. The page has
  // another origin than the analytics host, so without the allow-origin header the browser would
  // keep the answer from the page's code.
  await page.route(`${analyticsOrigin}/**`, (route) => {
    urls.push(route.request().url());
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(answer),
    });
  });
  // Filters at call time, so a poll sees pings that arrive later. Requests to other paths of the
  // host are answered but not counted.
  return { pings: () => urls.filter((u) => u.startsWith(`${analyticsOrigin}/v3/ping/`)) };
}

test('the first ping leaves the page with the launch flag, and its answer is logged', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const server = await answerAnalytics(page, { isEnabled: true, interstitialDelay: 45000 });
  await page.goto('/?debug=1');
  await expect.poll(() => server.pings()).toHaveLength(1);
  const [ping] = server.pings();
  // Anchored at both ends, so an extra, missing or reordered parameter fails. The `_cb` value is
  // checked only for its 13 digits.
  expect(ping).toMatch(
    new RegExp(`^${analyticsOrigin}/v3/ping/\\?_v=3&a=${analyticsId}&l=1&f=0&_cb=\\d{13}$`),
  );
  await expect.poll(() => lines).toContain(`Ping url -> ${ping}`);
  await expect.poll(() => lines).toContain('{"isEnabled":true,"interstitialDelay":45000}');
});

/**
 * Headless Chromium never hides a page (nor freezes a visible one), so the page's visibility is set as a
 * browser would set it, and the browser's own event is fired.
 */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((next) => {
    // An own property on `document` hides the browser's getter. It must be configurable, or the
    // second call, back to visible, would throw on redefining it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('hiding the page and showing it again sends one ping with "f=1"', async ({ page }) => {
  const server = await answerAnalytics(page);
  await page.goto('/?debug=1');
  await expect.poll(() => server.pings()).toHaveLength(1);
  await setVisibility(page, 'hidden');
  // A poll for one ping would pass at once, so a fixed wait gives an unwanted ping time to show.
  await page.waitForTimeout(200);
  expect(server.pings()).toHaveLength(1);
  await setVisibility(page, 'visible');
  await expect.poll(() => server.pings()).toHaveLength(2);
  // The launch flag is back to `l=0`: only the page's first ping carries `l=1`.
  expect(new URL(server.pings()[1] ?? '').searchParams.toString()).toMatch(/^_v=3&a=[^&]+&l=0&f=1&_cb=\d+$/);
  await page.waitForTimeout(300);
  expect(server.pings()).toHaveLength(2);
});

test('the analytics SDK calls are written to the log under the Android profile, launch once', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await answerAnalytics(page);
  await page.goto('/?debug=1&device=android');
  const sdkLines = () => lines.filter((l) => l.startsWith('Analytics SDK: '));
  // The launch event comes after the set-up calls, so once it is logged the first seven lines can
  // be compared in order.
  await expect
    .poll(() => sdkLines())
    .toContain(
      'Analytics SDK: logEvent(v3-app-launch, {"builderVersion":"3.4.5","packageName":"com.tunewell.demo","projectId":"48213"})',
    );
  expect(sdkLines().slice(0, 7)).toEqual([
    'Analytics SDK: initBuilder()',
    'Analytics SDK: build(TUNEWELLDEMOANDROID1)',
    'Analytics SDK: setReportLocation(false)',
    'Analytics SDK: setIncludeBackgroundSessionsInMetrics(false)',
    'Analytics SDK: setDataSaleOptOut(true)',
    'Analytics SDK: setUserId(48213)',
    'Analytics SDK: setVersionName(3.4.5)',
  ]);
  expect(sdkLines().filter((l) => l.includes('v3-app-launch'))).toHaveLength(1);
});

test('under the iOS profile tracking authorisation is asked for and location is left to the app', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await answerAnalytics(page);
  await page.goto('/?debug=1&device=ios');
  // Waiting for the launch event first gives the absence of `setReportLocation` below its meaning.
  await expect.poll(() => lines.some((l) => l.includes('logEvent(v3-app-launch'))).toBe(true);
  expect(lines).toContain('Tracking authorisation requested -> authorized');
  expect(lines).toContain('Analytics SDK: build(TUNEWELLDEMOIOSKEY01)');
  expect(lines).toContain('This method is applied based on the user permissions of the app.');
  expect(lines.some((l) => l.includes('setReportLocation'))).toBe(false);
});

test('a plain browser has no analytics SDK: nothing is handed to one', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const server = await answerAnalytics(page);
  await page.goto('/?debug=1');
  await expect.poll(() => server.pings()).toHaveLength(1);
  await page.waitForTimeout(300);
  expect(lines.filter((l) => l.startsWith('Analytics SDK: ') || l.startsWith('Tracking'))).toEqual([]);
});

test('a ping server that never answers: each ping is given up after 15 s and the 30-minute chain goes on', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const pings: string[] = [];
  // Requests are taken and never answered; the page's time moves only when the test moves it.
  await page.route(`${analyticsOrigin}/v3/ping/**`, (route) => {
    pings.push(route.request().url());
  });
  const start = Date.now();
  // Installed before navigation, so the page's timers are created on the fake clock. That clock
  // runs until it is paused, and the 10 s margin keeps the pause point ahead of it.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 10_000);
  await page.goto('/?debug=1');
  await expect.poll(() => pings).toHaveLength(1);
  // 14 s is short of the 15 s limit, so no timeout may be logged yet; the next 1 s reaches it
  // exactly.
  await page.clock.runFor(14_000);
  expect(lines.filter((line) => line.includes('HttpTimeoutError'))).toEqual([]);
  await page.clock.runFor(1_000);
  await expect
    .poll(() => lines.filter((line) => line.includes('HttpTimeoutError')))
    .toEqual(['HttpTimeoutError: No answer within 15000 ms: the request was aborted']);
  // The 30 minutes run on top of the 15 s already spent, so the second ping is due whether the
  // interval counts from the first ping or from its timeout.
  await page.clock.runFor(30 * 60 * 1000);
  await expect.poll(() => pings).toHaveLength(2);
});

test.describe('a ping answer sets the splash time', () => {
  for (const { name, delayMs } of [
    { name: 'shorter than the configured range', delayMs: 1000 },
    { name: 'longer than the configured range', delayMs: 8000 },
  ]) {
    test(`${name} (${delayMs} ms)`, async ({ page }) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      // The page's time stands still until the test moves it, however long the page takes to load.
      const start = Date.now();
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start + 10_000);
      // Equal minimum and maximum leave one possible splash time, so the end can be checked to the
      // millisecond.
      await answerAnalytics(page, { splashDelayMin: delayMs, splashDelayMax: delayMs });
      await page.goto('/?debug=1');
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      // The clock must not move before the answer is logged, or the splash could run on its
      // configured time.
      await expect.poll(() => lines).toContain(`{"splashDelayMin":${delayMs},"splashDelayMax":${delayMs}}`);

      // For 1000 ms the splash must still show at 999 and be over at 1001.
      await page.clock.runFor(delayMs - 1);
      await expect(page.getByTestId('splash')).toBeVisible();
      await page.clock.runFor(2);
      // Leaving the splash shows the preloaded interstitial first; the dashboard follows when it is closed.
      await page.getByRole('button', { name: 'Close ad' }).click();
      await expect(page.getByRole('heading', { name: 'Tunewell Demo' })).toBeVisible();
      await expect(page.getByTestId('splash')).toHaveCount(0);
    });
  }
});
