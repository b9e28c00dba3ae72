/*
 * Checks when an interstitial holds up a navigation and when the navigation runs straight through.
 * Each test opens the app with its own ping answer or `ads` query, moves the page clock where a
 * gap or load time matters, and compares two sources: the ad dialog on screen and the collected
 * console lines, which count shown ads and navigations. Tests that expect a startup ad close it
 * before they go on, since the dashboard opens only then.
 */
import { expect, test } from '@playwright/test';
import { card, closeInterstitial, linesWith, openApp, scrollDashboardToEnd } from './ads-app';

test.describe('interstitials', () => {
  test('a loaded interstitial appears when the splash ends, and closing it shows the dashboard', async ({
    page,
  }) => {
    const app = await openApp(page);
    await expect(app.dialog).toBeVisible({ timeout: 15_000 });
    // The navigation is held back while the ad is up, so its line may appear only after the close;
    // the poll below then finds exactly one.
    expect(linesWith(app.lines, 'v3-navigation')).toEqual([]);
    await expect(page.getByText('Test ad').first()).toBeVisible();
    await page.screenshot({ path: 'test-results/ads-interstitial.png' });

    await closeInterstitial(page);
    await expect(card(page, 'Morning Sessions')).toBeVisible();
    await expect.poll(() => linesWith(app.lines, 'v3-navigation').length).toBe(1);
    expect(linesWith(app.lines, 'Admob interstitial imp ')).toHaveLength(1);
  });

  test('a second navigation within the 45-second gap shows no ad', async ({ page }) => {
    const app = await openApp(page);
    await expect(app.dialog).toBeVisible({ timeout: 15_000 });
    await closeInterstitial(page);
    // 30 seconds plus the short real time of the steps stays under 45, so the gap still blocks the
    // ad on the next click.
    await page.clock.fastForward(30_000);

    await card(page, 'Morning Sessions').click();
    await expect(
      page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(app.dialog).toHaveCount(0);
    // One navigation is the dashboard after the splash, the other the player.
    await expect.poll(() => linesWith(app.lines, 'v3-navigation').length).toBe(2);
  });

  test('a gap of 0 from the ping answer shows an ad at every eligible navigation', async ({ page }) => {
    // The answer comes after the ad units' registration, which sets the configured 45-second gap.
    const app = await openApp(page, '', { interstitialDelay: 0 }, { answerDelayMs: 1_500 });
    await expect(app.dialog).toBeVisible({ timeout: 15_000 });
    await closeInterstitial(page);

    for (const title of ['Morning Sessions', 'Evening Sessions']) {
      // The unit reloads after each ad; give its load time to answer.
      await page.clock.fastForward(1_000);
      await scrollDashboardToEnd(page);
      await card(page, title).click();
      await expect(app.dialog).toBeVisible();
      await closeInterstitial(page);
      await expect(page.getByRole('heading', { name: title }).filter({ visible: true })).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    }
    // One at the splash and one for each of the two cards make 3; going Back adds none.
    expect(linesWith(app.lines, 'Admob interstitial imp ')).toHaveLength(3);
  });

  test('a navigation while the page is hidden runs without an ad, and the next seen one shows it', async ({
    page,
  }) => {
    const app = await openApp(page, '', { interstitialDelay: 0 }, { answerDelayMs: 1_500 });
    await expect(app.dialog).toBeVisible({ timeout: 15_000 });
    await closeInterstitial(page);
    await page.clock.fastForward(1_000);

    // Headless Chromium never hides a page, so its visibility is set as a browser sets it.
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((next) => {
        // An own property on `document` hides the built-in getter. It must be configurable, or the
        // second call, which sets the state back to visible, would throw on redefining it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await card(page, 'Morning Sessions').click();
    await expect(
      page.getByRole('heading', { name: 'Morning Sessions' }).filter({ visible: true }),
    ).toBeVisible();
    // The heading awaited above shows that the navigation is over, so an absent dialog here means
    // no ad rather than one still to come.
    await expect(app.dialog).toHaveCount(0);
    expect(linesWith(app.lines, 'Admob interstitial imp ')).toHaveLength(1);

    await setVisibility('visible');
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await card(page, 'Evening Sessions').click();
    await expect(app.dialog).toBeVisible();
    await closeInterstitial(page);
    expect(linesWith(app.lines, 'Admob interstitial imp ')).toHaveLength(2);
  });

  test('with the server switch off no navigation shows an ad', async ({ page }) => {
    const app = await openApp(page, '', { isEnabled: false });
    await expect(card(page, 'Morning Sessions')).toBeVisible({ timeout: 15_000 });
    await card(page, 'Morning Sessions').click();
    await expect(
      page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(app.dialog).toHaveCount(0);
    expect(linesWith(app.lines, 'Admob interstitial imp ')).toEqual([]);
  });

  for (const [failure, query] of [
    ['fails to show', '&ads=noshow'],
    ['cannot even be asked to show', '&ads=showerror'],
  ] as const) {
    test(`the dashboard still opens, once, when the interstitial ${failure}`, async ({ page }) => {
      const app = await openApp(page, query);
      await expect(card(page, 'Morning Sessions')).toBeVisible({ timeout: 15_000 });
      await expect(app.dialog).toHaveCount(0);
      // The shorter text, without `imp`, also matches interstitial lines other than those of a
      // shown ad; waiting for one proves the ad path ran before the navigations are counted.
      await expect.poll(() => linesWith(app.lines, 'Admob interstitial').length).toBeGreaterThan(0);
      // Two lines here would mean that the failure had opened the dashboard a second time.
      expect(linesWith(app.lines, 'v3-navigation')).toHaveLength(1);
    });
  }
});
