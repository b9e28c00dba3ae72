/*
 * Walks one session from the startup interstitial through dashboard, player and About, checking at
 * each stop how many banner strips are visible. The interstitial has to be closed before the strip
 * is measured and a card clicked.
 */
import { expect, test } from '@playwright/test';
import { card, closeInterstitial, openApp, visibleBanner } from './ads-app';

test('the banner strip sits at the bottom of the dashboard and the players, and About has none', async ({
  page,
}) => {
  const app = await openApp(page);
  await expect(app.dialog).toBeVisible({ timeout: 15_000 });
  await closeInterstitial(page);

  const banner = visibleBanner(page);
  await expect(banner).toHaveCount(1);
  await expect(banner.getByText('Test ad')).toBeVisible();
  const box = await banner.locator('[data-banner-ad-unit]').boundingBox();
  expect(box).toMatchObject({ width: 320, height: 50 });
  const viewport = page.viewportSize();
  expect(box && viewport && box.y + box.height).toBeLessThanOrEqual(viewport?.height ?? 0);
  // Equal margins on both sides mean that twice the left offset plus the width gives the viewport
  // width: at 390 wide, a 320 strip starts at 35, and 70 + 320 = 390.
  expect(box && viewport && Math.round(box.x * 2 + box.width)).toBe(viewport?.width);
  await page.screenshot({ path: 'test-results/ads-banner.png' });

  await card(page, 'Morning Sessions').click();
  await expect(
    page.getByRole('heading', { name: 'Morning Sessions' }).filter({ visible: true }),
  ).toBeVisible();
  await expect(visibleBanner(page)).toHaveCount(1);
  await expect(visibleBanner(page).getByText('Test ad')).toBeVisible();

  await page.getByRole('button', { name: 'About' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('heading', { name: 'About' }).filter({ visible: true })).toBeVisible();
  await expect(visibleBanner(page)).toHaveCount(0);
});
