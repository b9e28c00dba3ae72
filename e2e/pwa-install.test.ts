/*
 * Checks the built app as an installable web app, from the manifest and response headers to the
 * service worker's precache and an offline start. The first two tests compare what the server
 * sends with the demo definition and the expected policy. The last two wait until a worker
 * controls the page, then look into its caches or cut the network and reload. Listeners and
 * watchers are attached before navigation, because events of the first load cannot be read
 * afterwards.
 */
import { expect, test } from '@playwright/test';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { morning, player } from './player-helpers';
import { closeAdIfShown, openCard, startApp, topPage, watchPolicy } from './pwa-helpers';

test.use({ serviceWorkers: 'allow' });

test('the manifest is valid, its icons are the sizes it declares, and the page links it', async ({
  page,
  request,
}) => {
  const missing: string[] = [];
  // Hears only the page's own traffic; the calls made through the request fixture below do not
  // pass through it.
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(r.url());
  });
  await page.goto('/');
  for (const rel of ['icon', 'apple-touch-icon']) {
    const icon = await page.locator(`link[rel="${rel}"]`).getAttribute('href');
    expect(icon, rel).toBeTruthy();
    // The href may be relative, so it is resolved against the page's address. The empty fallback
    // only satisfies the type: a null href has already failed the check above.
    expect((await request.get(new URL(icon ?? '', page.url()).href)).ok(), rel).toBe(true);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /./);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const response = await request.get(href ?? '');
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  // The expected background drops the first three characters of the configured colour, so a value
  // such as #FF1A2B3C has to appear as #1a2b3c.
  expect(manifest).toMatchObject({
    name: demo.appTitle,
    short_name: demo.appTitle,
    display: 'standalone',
    orientation: 'any',
    start_url: '/',
    background_color: `#${demo.theme.colourScheme.background.slice(3).toLowerCase()}`,
  });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
  const purposes = manifest.icons.map(
    (icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`,
  );
  // Further icons and another order are accepted; only these three pairs of size and purpose are
  // required.
  expect(purposes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    // Decoding the picture gives its real pixel size, whatever the manifest claims. The source is
    // resolved against the manifest's address, as relative icon paths are.
    const size = await page.evaluate(async (src) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return `${bitmap.width}x${bitmap.height}`;
    }, new URL(icon.src, response.url()).href);
    expect(size).toBe(icon.sizes);
  }
  // No request of the page went unanswered (without an icon link the browser asks for /favicon.ico).
  expect(missing).toEqual([]);
});

test('the server sends the policy and hardening headers, and the app runs without a policy violation', async ({
  page,
}) => {
  const violations = await watchPolicy(page);
  const response = await page.request.get('/');
  const headers = response.headers();
  expect(headers['content-security-policy']).toMatch(/script-src 'self'/);
  expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  expect(headers['referrer-policy']).toBeTruthy();
  expect(headers['permissions-policy']).toBeTruthy();

  await startApp(page);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'About' })).toBeVisible();
  // An empty list here means that whatever is reported later comes from the script injected below.
  expect(await violations()).toEqual([]);

  // An inline script the build did not hash must not run.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
  });
  expect(await page.evaluate(() => Reflect.get(window, '__injected'))).toBeUndefined();
  // Refused by the header's policy and again by the page's own (meta) copy of it.
  const refused = await violations();
  // Checked before the next line, because every() is true for an empty list and would pass with
  // nothing refused.
  expect(refused.length).toBeGreaterThan(0);
  expect(refused.every((v) => /^script-src/.test(v))).toBe(true);
});

test('offline support waits past the page load, then installs without a stream engine or crash SDK', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const registrations = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length);
  // The page's clock stands still: the page loads and shows its splash, but the link's quiet spell never ends.
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => document.readyState === 'complete');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForTimeout(500);
  // Neither a registration nor a request for the worker script may exist while the splash still
  // shows.
  expect(await registrations()).toBe(0);
  expect(fetched).not.toContain('/sw.js');

  await page.clock.runFor(demo.splash.maxDurationMs + 1);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await openCard(page, morning.title);
  await player(page, morning).play.click();
  await page.clock.resume();
  // A page loaded without a worker has no controller until the worker claims it, so this state
  // shows both activation and control without a reload.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 15_000 })
    .toBe('activated');
  const precached = await page.evaluate(async () => {
    const names = await caches.keys();
    const lists = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)),
    );
    return lists.flat();
  });
  // Proves the list has content; the filter below would also be empty if nothing had been cached.
  expect(precached.some((url) => url.endsWith('.js'))).toBe(true);
  // Three kinds of file are unwanted: scripts whose name starts with hls, dash or sentry-sdk,
  // source maps, and names containing -greek-. For example, /assets/hls-1.js is caught and
  // /assets/index.js is not.
  expect(precached.filter((url) => /\/(hls|dash|sentry-sdk)[^/]*\.js$|\.map$|-greek-/.test(url))).toEqual([]);
});

test('the service worker controls the page after the first load, and an offline reload starts the app', async ({
  page,
  context,
}) => {
  await startApp(page);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 15_000 })
    .toBe('activated');

  // Only after the worker has control, since from here on it has to answer the reload itself.
  await context.setOffline(true);
  await page.reload();
  await page.clock.runFor(demo.splash.maxDurationMs + 1);
  await closeAdIfShown(page);
  await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
  // The pictures come from the precache too.
  const broken = await page
    .locator('img')
    .evaluateAll(
      (images) =>
        images.filter((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth === 0)
          .length,
    );
  // A failed image counts as complete with a natural width of zero. Images still loading are not
  // counted.
  expect(broken).toBe(0);
});
