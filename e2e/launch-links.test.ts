/*
 * Opens the app through addresses that name a screen and checks where it lands and what lies
 * behind that screen. Valid links run through the splash on a fake clock first; the manifest's
 * shortcuts are then held to the same link form, so both ways in share one path.
 */
import { expect, test, type Page } from '@playwright/test';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { evening, morning, player } from './player-helpers';
import { startApp, topPage } from './pwa-helpers';

const dashboardHash = `#/${demo.startScreenId}`;

/** Opens the app at `path` and runs its splash through on a fake clock, closing the interstitial after it. */
async function launchAt(page: Page, path: string): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  await page.clock.runFor(demo.splash.maxDurationMs + 1);
  await page.getByRole('button', { name: 'Close ad' }).click();
  await page.clock.resume();
}

// Each row becomes a test of its own. The browser's back resolves to a response, which is dropped
// so that both rows fit Promise<void>.
for (const [way, goBack] of [
  ['its Back button', (page) => topPage(page).getByRole('button', { name: 'Back', exact: true }).click()],
  ['the browser back', (page) => page.goBack().then(() => undefined)],
] as const satisfies readonly (readonly [string, (page: Page) => Promise<void>])[]) {
  test(`a link opens its player after the splash, over the start screen; ${way} returns there`, async ({
    page,
  }) => {
    await launchAt(page, `/#${evening.id}`);
    await expect(topPage(page).getByRole('heading', { name: evening.title })).toBeVisible();
    // The address keeps the link's own form, `#` and the id with no slash, unlike the start
    // screen's `#/`.
    await expect(page).toHaveURL(new RegExp(`#${evening.id}$`));
    await expect(player(page, evening).title).toHaveText(evening.tracks[0]?.[0] ?? '');
    await goBack(page);
    await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${dashboardHash}$`));
  });
}

test('a link to an unknown screen opens the start screen, with a log line', async ({ page }) => {
  const lines: string[] = [];
  // Listening starts before the app does, or a line logged during launch would be missed.
  page.on('console', (message) => lines.push(message.text()));
  await startApp(page, '/?debug=1#/audioplayer_0_gone');
  await expect(page).toHaveURL(new RegExp(`${dashboardHash}$`));
  expect(lines).toContain('No screen for the link #/audioplayer_0_gone: the start screen opens');
  await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
  // The bad link must leave no entry to return from, so no Back button is offered.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toHaveCount(0);
});

test("the manifest offers a shortcut per player, with its card's picture, and each opens its player", async ({
  page,
  request,
}) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    shortcuts: { name: string; url: string; icons: { src: string; sizes: string }[] }[];
  };
  // Order and number count too: exactly two shortcuts, morning first.
  expect(manifest.shortcuts.map((shortcut) => [shortcut.name, shortcut.url])).toEqual([
    [morning.title, `/#${morning.id}`],
    [evening.title, `/#${evening.id}`],
  ]);
  // A loaded page supplies the base address against which the icon paths are resolved below.
  await page.goto('/?debug=1#/splash');
  for (const shortcut of manifest.shortcuts) {
    const icon = shortcut.icons[0];
    expect(icon?.sizes).toBe('192x192');
    const size = await page.evaluate(async (src) => {
      const response = await fetch(new URL(src, document.baseURI));
      // Decoding the picture gives its true size, so a file that merely claims 192x192 in the
      // manifest fails.
      const bitmap = await createImageBitmap(await response.blob());
      return [response.headers.get('content-type'), bitmap.width, bitmap.height];
    }, icon?.src ?? '');
    expect(size).toEqual(['image/png', 192, 192]);
  }

  // One launch is enough here: the second shortcut's address is the very link the tests above
  // open.
  const opened = await page.context().newPage();
  await launchAt(opened, manifest.shortcuts[0]?.url ?? '');
  await expect(topPage(opened).getByRole('heading', { name: morning.title })).toBeVisible();
});
