/*
 * Measures where the splash ring really appears and compares it with the box that
 * splashIndicatorBox computes. The same rule is checked on the splash painted by the HTML alone,
 * on the generated CSS in a bare page, and on the splash route once the scripts run. ringBox reads
 * the position from the browser and expectBox holds the comparison, so each test only supplies a
 * window size, a configuration and a fit. The last test also steps a stopped clock through the
 * splash time to the dashboard.
 */
import { expect, test, type Page } from '@playwright/test';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { splashFit, splashIndicatorBox, type SplashFit } from '../src/app/navigation/splash-point';
import { splashFitCss, splashRingPlacementCss } from '../src/app/navigation/splash-markup';

const splash = demo.splash;
/**
 * Reads the ring in viewport coordinates. Width and height are kept apart, so a ring that is not
 * square fails the comparison.
 */
const ringBox = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, size: r.width, height: r.height };
  });

function expectBox(
  actual: { left: number; top: number; size: number; height: number },
  width: number,
  height: number,
  config: Parameters<typeof splashIndicatorBox>[0] = splash,
  fit: SplashFit = 'cover',
) {
  // The position may differ by less than half a pixel, the size practically not at all:
  // toBeCloseTo with 0 digits accepts 100.4 for 100 but not 100.6, and with 5 digits allows less
  // than 0.000005.
  const expected = splashIndicatorBox(config, width, height, fit);
  expect(actual.left).toBeCloseTo(expected.left, 0);
  expect(actual.top).toBeCloseTo(expected.top, 0);
  expect(actual.size).toBeCloseTo(expected.size, 5);
  expect(actual.height).toBeCloseTo(expected.size, 5);
}

test('the splash the build writes paints before any script, with the ring where the rule puts it', async ({
  page,
}) => {
  // With the scripts aborted, whatever shows can only come from the HTML and its styles. The route
  // has to be set before the navigation.
  await page.route('**/assets/*.js', (route) => route.abort());
  await page.goto('/');
  const image = page.locator('#tw-boot-splash img');
  await expect(image).toHaveJSProperty('complete', true);
  // A picture that failed to load also counts as complete, so its natural width is what proves
  // that it was decoded.
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The test sets no window size of its own, so these numbers have to agree with the configured
  // viewport.
  expectBox(await ringBox(page, '#tw-boot-splash .tw-splash-ring'), 390, 844);
  await expect(page.locator('#tw-boot-splash .tw-splash-ring')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test.describe('the CSS placement of the painted splash follows the same rule', () => {
  // The pictures differ in shape from the window on purpose. A 1000 by 500 picture covering 390 by
  // 844 loses its sides, while a 500 by 1500 one covering 1280 by 800 loses top and bottom, so
  // both axes of the rule are exercised.
  const cases = [
    { name: 'centred', config: splash, viewport: [390, 844] },
    { name: 'centred on a wide window', config: splash, viewport: [1280, 800] },
    {
      name: 'off-centre on a wider picture',
      config: { ...splash, imageWidth: 1000, imageHeight: 500, indicatorX: 700, indicatorY: 125 },
      viewport: [390, 844],
    },
    {
      name: 'clamped on a wider picture',
      config: { ...splash, imageWidth: 1000, imageHeight: 500, indicatorX: 10, indicatorY: 480 },
      viewport: [390, 844],
    },
    {
      name: 'off-centre on a taller picture',
      config: { ...splash, imageWidth: 500, imageHeight: 1500, indicatorX: 125, indicatorY: 300 },
      viewport: [1280, 800],
    },
    {
      name: 'clamped on a taller picture',
      config: { ...splash, imageWidth: 500, imageHeight: 1500, indicatorX: 500, indicatorY: 1450 },
      viewport: [1280, 800],
    },
  ] as const;
  for (const { name, config, viewport } of cases) {
    test(name, async ({ page }) => {
      const [width, height] = viewport;
      await page.setViewportSize({ width, height });
      // The wrapper is a size container filling the window, which is what container units resolve
      // against. The body margin is removed so that the wrapper is the only frame of reference.
      await page.setContent(
        `<style>body{margin:0}.s{position:fixed;inset:0;container-type:size}.r{position:absolute}</style>` +
          `<div class="s"><div class="r" style="${splashRingPlacementCss(config)}"></div></div>`,
      );
      // No fit is passed, so the expected box is that of a covering picture; the markup above
      // carries no letterbox styles either.
      expectBox(await ringBox(page, '.r'), width, height, config);
    });
  }
});

test.describe('the CSS letterbox of the painted splash follows the same rule', () => {
  // The same 390 by 844 window appears upright and turned, because the fit depends on the shape of
  // the window and not on its area.
  const cases = [
    { name: 'a phone held upright: covered', config: splash, viewport: [390, 844] },
    { name: 'a desktop window: letterboxed', config: splash, viewport: [1280, 800] },
    { name: 'a phone turned: letterboxed', config: splash, viewport: [844, 390] },
    { name: 'a tablet held upright: letterboxed', config: splash, viewport: [768, 1024] },
    {
      name: 'off-centre, letterboxed on a desktop window',
      config: { ...splash, indicatorX: 40, indicatorY: 900 },
      viewport: [1280, 800],
    },
  ] as const;
  for (const { name, config, viewport } of cases) {
    test(name, async ({ page }) => {
      const [width, height] = viewport;
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<style>body{margin:0}.tw-splash{position:fixed;inset:0;container-type:size}.tw-splash-ring{position:absolute}` +
          `${splashFitCss(config)}</style>` +
          `<div class="tw-splash"><div class="tw-splash-ring" style="${splashRingPlacementCss(config)}"></div></div>`,
      );
      // The expected fit comes from splashFit while the page gets its own from splashFitCss, so
      // the two have to switch between cover and letterbox at the same window shapes.
      expectBox(
        await ringBox(page, '.tw-splash-ring'),
        width,
        height,
        config,
        splashFit(config, width, height),
      );
    });
  }
});

test('on a desktop window the whole splash picture shows, letterboxed, before and after the scripts', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.clock.install();
  // The empty function only gives the variable a value for the type checker. The promise below
  // runs its callback at once, so release is the real resolver before anything can call it.
  let release: () => void = () => {};
  const scripts = new Promise<void>((resolve) => (release = resolve));
  // Each script request waits here until release is called, which freezes the page in its state
  // before the scripts.
  await page.route('**/assets/*.js', async (route) => {
    await scripts;
    await route.continue();
  });
  // The load event cannot fire while scripts are held back, so waiting for it, as goto does by
  // default, would never end.
  await page.goto('/', { waitUntil: 'commit' });
  const boot = page.locator('#tw-boot-splash img');
  await expect(boot).toHaveJSProperty('complete', true);
  await expect(boot).toHaveCSS('object-fit', 'contain');
  expectBox(await ringBox(page, '#tw-boot-splash .tw-splash-ring'), 1280, 800, splash, 'contain');
  release();
  // Waits for the painted splash to go, so the measurements below can only be those of the route.
  await expect(page.locator('#tw-boot-splash')).toHaveCount(0);
  await expect(page.locator('[data-testid="splash"] img')).toHaveCSS('object-fit', 'contain');
  expectBox(await ringBox(page, '[data-testid="splash"] .tw-splash-ring'), 1280, 800, splash, 'contain');
});

test('the splash route takes over the same pixels, then the dashboard follows after the splash time', async ({
  page,
}) => {
  const errors: string[] = [];
  // Collects uncaught exceptions from the first load on; the list is checked at the very end.
  page.on('pageerror', (error) => errors.push(error.message));
  // Time stands still until the test moves it, from before the page loads.
  const start = new Date('2026-01-01T08:00:00Z').getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto('/');
  const ring = page.getByRole('progressbar', { name: 'Loading' });
  await expect(ring).toBeVisible();
  await expect(page.locator('#tw-boot-splash')).toHaveCount(0);
  expectBox(await ringBox(page, '[data-testid="splash"] .tw-splash-ring'), 390, 844);
  await expect(page).toHaveURL(/#\/splash$/);

  // Confirms that loading took no time on the page's clock, so the splash durations below are
  // counted from a known point.
  expect(await page.evaluate(() => Date.now())).toBe(start + 1000);
  // Stops one millisecond short of the shortest splash time. The next run adds the rest: with 2000
  // and 5000 as limits, 1999 and 3001 make 5000 in total.
  await page.clock.runFor(splash.minDurationMs - 1);
  await expect(ring).toBeVisible();
  await expect(page.getByRole('list', { name: 'Cards' })).toHaveCount(0);

  // Past the longest splash time.
  await page.clock.runFor(splash.maxDurationMs - splash.minDurationMs + 1);
  // Leaving the splash shows the preloaded interstitial first; the dashboard follows when it is closed.
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('heading', { name: 'Tunewell Demo' })).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  const cards = page.getByRole('list', { name: 'Cards' }).getByRole('listitem');
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(0).getByRole('img', { name: 'Welcome' })).toBeVisible();
  await expect(cards.nth(1).getByRole('button', { name: 'Morning Sessions' })).toBeVisible();
  // Only attached, not visible, since this card may lie below the edge of the window.
  await expect(cards.nth(2).getByRole('button', { name: 'Evening Sessions' })).toBeAttached();
  // Cards further down are built as they come near.
  await cards.nth(4).scrollIntoViewIfNeeded();
  await expect(cards.nth(4).getByRole('button', { name: 'Rate this app' })).toBeVisible();
  expect(errors).toEqual([]);
});
