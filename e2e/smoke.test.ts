import { expect, test } from '@playwright/test';

test('the built demo starts and names the app', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/?debug=1');
  await expect(page).toHaveTitle('Tunewell Demo');
  // The dashboard names it once the splash (up to 5 s) is over and the interstitial shown then is closed.
  await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 10_000 });
  await expect(page.getByText('Tunewell Demo').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('the demo assets are served with range support', async ({ request }) => {
  const path = '/downloaded_assets/audioplayer_1734567891_1b2c3d4e5f/file_1734567891101.opus';
  const head = await request.get(path, { headers: { Range: 'bytes=0-9' } });
  expect(head.status()).toBe(206);
  const bytes = await head.body();
  expect(bytes.subarray(0, 3).toString('latin1')).toBe('ID3');
});
