/*
 * Runs the table of app variants through two checks. The validation script is run as a child
 * process on a freshly written definition folder, and its exit code and printed findings are
 * compared with the table. Variants without a refusal path are also opened in the browser, each on
 * its own port, and taken through start, ping, icons, playback and the About screen; these tests
 * expect the built apps to be served already. A last test serves the default app without its
 * headers to show that the policy in the page works alone.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from '@playwright/test';
import { appVariants, builtVariants, refusedVariants, variantsDir, type AppVariant } from './app-variants';
import { morning, player } from './player-helpers';
import { watchPolicy } from './pwa-helpers';
import { demoDefinition, repositoryRoot, writeVariant } from './variant-build';

const run = promisify(execFile);
const demo = demoDefinition();
const analyticsOrigin = 'https://analytics.tunewell.invalid';

/** Runs `npm run validate-app` on the variant, written afresh: its exit code and everything it printed. */
async function validate(variant: AppVariant): Promise<{ code: number; output: string }> {
  // The suffix keeps these folders apart from the run's own variant definitions under
  // `variantsDir`.
  const dir = path.join(repositoryRoot, `${variantsDir}-checked`, variant.name);
  writeVariant(dir, variant.derive(demoDefinition()), variant.files);
  try {
    // The promisified `execFile` rejects on a non-zero exit, so a refused definition arrives in
    // the catch branch, with its output attached to the error.
    const { stdout, stderr } = await run('npx', ['tsx', 'scripts/validate-app.ts', dir], {
      cwd: repositoryRoot,
    });
    return { code: 0, output: `${stdout}${stderr}` };
  } catch (error) {
    const out = (key: string) =>
      error instanceof Error && key in error ? String(Reflect.get(error, key)) : '';
    // A failure never yields 0: a missing code reads as '' and a text code such as ENOENT as NaN,
    // and both fall back to 1.
    return { code: Number(out('code')) || 1, output: `${out('stdout')}${out('stderr')}` };
  }
}

test.describe('validate-app on definitions other than the demo', () => {
  for (const variant of refusedVariants) {
    test(`refuses "${variant.name}", naming the field, the value and what is taken`, async () => {
      const { code, output } = await validate(variant);
      expect(code).toBe(1);
      const faults = output.split('\n').filter((line) => line.startsWith('  - '));
      // Compares the whole list, so a second fault or a change of wording fails too.
      expect(faults).toEqual([`  - ${variant.refusedAt}: ${variant.refusedBecause}`]);
    });
  }

  for (const variant of builtVariants) {
    test(`accepts "${variant.name}"${variant.warningAt ? ' with a warning' : ''}`, async () => {
      const { code, output } = await validate(variant);
      expect(code, output).toBe(0);
      expect(output).toContain('the app definition is valid');
      const warnings = output.split('\n').filter((line) => line.startsWith('  - '));
      // Keeps the JSON path only: `slice(4)` drops the list mark and the split cuts at the first
      // space or colon. The unknown-font variant changes every text style, yet one warning, at
      // headline1, is expected.
      expect(warnings.map((w) => w.slice(4).split(/[ :]/)[0])).toEqual(
        variant.warningAt ? [variant.warningAt] : [],
      );
    });
  }

  test('the table covers every variant once', () => {
    // Names serve as folder names and test titles, so a duplicate would write over another
    // variant's folder.
    expect(new Set(appVariants.map((v) => v.name)).size).toBe(appVariants.length);
  });
});

/** Every icon the manifest lists, loaded by the page: its declared and real size and the colour at its middle. */
function manifestIcons(page: Page) {
  return page.evaluate(async () => {
    const link = document.querySelector('link[rel="manifest"]');
    const manifest = await (await fetch(link?.getAttribute('href') ?? '')).json();
    const icons: { src: string; sizes: string }[] = manifest.icons;
    return Promise.all(
      icons.map(async (icon) => {
        const image = new Image();
        image.src = new URL(icon.src, location.href).href;
        // Rejects for a picture the browser cannot decode, which fails the whole evaluation and so
        // the test.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        context?.drawImage(image, 0, 0);
        // Shifting by one halves the size, so a 512-pixel icon is read at 256,256. The pixel comes
        // as four channels, and alpha is cut off below.
        const middle = context?.getImageData(image.naturalWidth >> 1, image.naturalHeight >> 1, 1, 1).data;
        return {
          sizes: icon.sizes,
          size: `${image.naturalWidth}x${image.naturalHeight}`,
          middle: [...(middle ?? [])].slice(0, 3),
        };
      }),
    );
  });
}

test.describe('apps built from definitions other than the demo', () => {
  for (const variant of builtVariants) {
    test(`"${variant.name}" starts, plays, pings the server and can be installed`, async ({ page }) => {
      const origin = `http://127.0.0.1:${variant.port}`;
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const violations = await watchPolicy(page);
      const analytics: string[] = [];
      await page.route(`${analyticsOrigin}/**`, (route) => {
        analytics.push(route.request().url());
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: '{}',
        });
      });
      // Playwright runs this whenever the dialog is in the way of an action or a waiting
      // assertion, so the steps below need not know when an ad appears.
      await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async (dialog) => {
        await dialog.getByRole('button', { name: 'Close ad' }).click();
      });
      // The splash runs on a fake clock, then time runs for real again (media need it).
      await page.clock.install();
      await page.goto(`${origin}/?debug=1`);
      // The demo's maximum serves every variant; the one without a splash merely gets more time
      // than it needs.
      await page.clock.runFor((demo.splash?.maxDurationMs ?? 0) + 1);
      await page.clock.resume();

      const dashboard = page.locator('[data-scroll-key="dashboard"]');
      await expect(dashboard).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('heading', { name: demo.appTitle })).toBeVisible();
      // The first picture (the one the picture variants change) is decoded and drawn, and no loaded one is broken.
      const pictures = () =>
        dashboard.locator('img').evaluateAll((images) => {
          // Pictures still loading are left out, so only the first one is waited for.
          const loaded = images.filter((img) => img instanceof HTMLImageElement && img.complete);
          const [first] = images;
          if (first && !loaded.includes(first)) return 'loading';
          // A failed picture also counts as complete, but its natural width is 0. On an empty list
          // `every` is true, so the variant without pictures gives 'drawn'.
          return loaded.every((img) => img instanceof HTMLImageElement && img.naturalWidth > 0)
            ? 'drawn'
            : 'broken';
        });
      await expect.poll(pictures).toBe('drawn');

      // The same https address is expected for all variants, including those whose `serverUrl` has
      // no scheme, plain http, or a port and path, and the one with analytics disabled.
      await expect
        .poll(() => analytics.filter((u) => u.startsWith(`${analyticsOrigin}/v3/ping/`)))
        .toHaveLength(1);

      const icons = await manifestIcons(page);
      expect(icons.map((icon) => icon.size)).toEqual(icons.map((icon) => icon.sizes));
      expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
      if (variant.iconColour) {
        const [any] = icons;
        // Adds up the channel differences: a middle of 198,41,60 against 200,40,60 gives 2 + 1 + 0
        // = 3. The limit of 16 leaves room for JPEG's error.
        const distance = (any?.middle ?? []).reduce(
          (sum, c, i) => sum + Math.abs(c - (variant.iconColour?.[i] ?? 0)),
          0,
        );
        expect(distance, `icon middle ${any?.middle?.join(',')}`).toBeLessThan(16);
      }

      // This variant's dashboard has lost its picture cards, so the player is opened from the
      // drawer.
      if (variant.name === 'no-pictures') {
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await page.getByLabel('Navigation menu').getByRole('button', { name: morning.title }).click();
      } else {
        await page.getByRole('button', { name: morning.title, exact: true }).first().click();
      }
      const view = player(page, morning);
      await expect(view.title).toHaveText(morning.tracks[0]?.[0] ?? '');
      await view.play.click();
      await expect(view.pause).toBeVisible();
      // The pause button shows only the state; a moving time shows that the media really plays.
      await expect
        .poll(async () => (await view.elapsed.textContent()) ?? '', { timeout: 15_000 })
        .not.toBe('00:00');

      const about = view.root.getByRole('button', { name: 'About' });
      if (variant.hasAbout === false) {
        await expect(about).toHaveCount(0);
        expect(await page.getByRole('button', { name: 'About' }).count()).toBe(0);
      } else {
        await about.click();
        await expect(page.getByText(`VERSION ${demo.builderVersion} / ${demo.appVersion}`)).toBeVisible();
        await page.getByRole('button', { name: 'Terms & Conditions' }).click();
        // The pattern ignores case because the attribute is compared as written, and one variant
        // writes the scheme in capitals.
        await expect(page.getByTitle('Terms & Conditions')).toHaveAttribute(
          'src',
          /^https:\/\/tunewell\.invalid\/terms$/i,
        );
        await expect(page.getByRole('button', { name: 'Open in browser' })).toBeVisible();
      }

      expect(await violations()).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test('a host that sends no headers still gets the policy from the page itself', async ({ page, baseURL }) => {
  const violations = await watchPolicy(page);
  await page.route(`${analyticsOrigin}/**`, (route) =>
    route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
  );
  // The page as a plain static host would serve it: the same bytes, none of the headers.
  const appPage = (url: URL) => url.origin === new URL(baseURL ?? '').origin && url.pathname === '/';
  // Matches the page's document only, whatever its query, so scripts and assets still come from
  // the server with their own headers.
  await page.route(appPage, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ status: 200, contentType: 'text/html', body: await response.text() });
  });
  const served = await page.goto('/?debug=1');
  expect(served?.headers()['content-security-policy']).toBeUndefined();
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /connect-src 'self' https:\/\/analytics\.tunewell\.invalid/,
  );
  // An inline script runs as soon as it is appended, so an unset `__injected` afterwards means
  // that the policy stopped it.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
  });
  expect(await page.evaluate(() => Reflect.get(window, '__injected'))).toBeUndefined();
  expect(await violations()).toEqual([expect.stringMatching(/^script-src/)]);
});
