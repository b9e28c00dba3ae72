/*
 * Follows the page stack and the browser history together, checking that in-app Back, browser
 * back, a reload and an open drawer each lead where a user expects. Most tests pass the splash and
 * its ad through openDashboard, then assert on the topmost page layer and the address. Tests about
 * leaving the app visit about:blank first, which gives the history an entry outside the app to
 * land on.
 */
import { expect, test, type Page } from '@playwright/test';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { offlineAppOrigin } from './offline-app';
import { startApp } from './pwa-helpers';

const morningId = '/audioplayer_1734567891_1b2c3d4e5f';

async function openDashboard(page: Page) {
  // The clock is installed before the page loads, so the splash timers are created on it and can
  // be run forward below.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page.clock.runFor(demo.splash.maxDurationMs + 1);
  // Leaving the splash shows the preloaded interstitial first; the dashboard follows when it is closed.
  await page.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByRole('heading', { name: 'Tunewell Demo' })).toBeVisible();
}

/** The page layer on top of the stack. */
const topPage = (page: Page) => page.locator('.tw-page:not([inert])');

test('a player card opens its route; the back button and the browser back both return', async ({ page }) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Morning Sessions' }).click();
  // The search is limited to the top layer, because the page beneath stays in the document and has
  // a heading of its own.
  await expect(topPage(page).getByRole('heading', { name: 'Morning Sessions' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`#${morningId}$`));

  // Without exact, the name would match any button whose label merely contains the word.
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Tunewell Demo' })).toBeVisible();
  await expect(page).toHaveURL(/#\/dashboard_1734567890_0a1b2c3d4e$/);

  await page.getByRole('button', { name: 'Evening Sessions' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Evening Sessions' })).toBeVisible();
  // The same return as above, but started by the browser, so the app has to follow a history
  // change it did not make.
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: 'Tunewell Demo' })).toBeVisible();
});

test('About opens from the app bar with the version line, and Back returns to the dashboard', async ({
  page,
}) => {
  await openDashboard(page);
  await page.getByRole('button', { name: 'About' }).click();
  // A locator and not a fixed element: it stands for whichever page is on top when it is used,
  // which is About until Back is pressed.
  const about = topPage(page);
  await expect(
    about.getByText(`VERSION ${demo.builderVersion} / ${demo.appVersion}`, { exact: true }),
  ).toBeVisible();
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(about.getByRole('button', { name: 'About' })).toHaveCount(0);
  await expect(page).toHaveURL(/#\/about$/);
  await about.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Tunewell Demo' })).toBeVisible();
});

test('going back from the dashboard leaves the app instead of showing the splash', async ({ page }) => {
  await page.goto('about:blank');
  await openDashboard(page);
  // A single step has to reach about:blank, so no entry for the splash may lie between it and the
  // dashboard.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('after a reload on a player, the first back from the start screen leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await openDashboard(page);
  await page.getByRole('button', { name: 'Morning Sessions' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Morning Sessions' })).toBeVisible();
  // The browser keeps its history across a reload: about:blank, the dashboard and the player are
  // still in it when the app starts afresh.
  await page.reload();
  await page.clock.runFor(demo.splash.maxDurationMs + 1);
  await page.getByRole('button', { name: 'Close ad' }).click();
  // The demo opens links: the reloaded address brings the player back over the start screen.
  await expect(topPage(page).getByRole('heading', { name: 'Morning Sessions' })).toBeVisible();
  // The first back closes the restored player and must stay inside the app; the second one leaves
  // it.
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: 'Tunewell Demo' })).toBeVisible();
  // The entries the first load left (the dashboard's, the player's) stand for pages that are gone.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('with reduced motion pages swap without animation', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openDashboard(page);
  await page.getByRole('button', { name: 'About' }).click();
  const layers = page.locator('.tw-page');
  // Two layers are the dashboard at index 0 and About at index 1. With no animation to wait for,
  // the covered one is hidden.
  await expect(layers).toHaveCount(2);
  await expect(layers.nth(1)).toHaveCSS('animation-name', 'none');
  await expect(layers.nth(0)).toHaveAttribute('hidden', '');
});

test('the browser back closes an open drawer and keeps the page; the next back leaves as usual', async ({
  page,
}) => {
  await page.goto('about:blank');
  // The offline test app's dashboard is the one with a drawer.
  await startApp(page, `${offlineAppOrigin}/`);
  const menu = topPage(page).getByRole('button', { name: /menu/i });
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await menu.click();
  await expect(drawer).toBeVisible();
  // This step is used up by the drawer; the heading check below shows that the page under it
  // stayed.
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
  // Opened and closed by the page itself, the drawer leaves no history entry behind.
  await menu.click();
  await expect(drawer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  // Had closing with Escape left the drawer's entry in the history, this step would end inside the
  // app and not on about:blank.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
