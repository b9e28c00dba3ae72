import { expect, test } from '@playwright/test';
import { morning, openDashboard, openPlayer } from './player-helpers';

const startErrorText = 'An error has occurred while initializing audio handler.';

// The player's audio code comes in chunks of its own, fetched beside the entry and run at the first Play. A chunk
// that never arrives (a dropped link on a first visit) must fail that Play as a start error the user can see,
// with the rest of the app going on.
for (const chunk of [
  { what: "the handler's code", file: /\/assets\/audio-service-[^/]+\.js$/ },
  { what: "the engine's and media session's code", file: /\/assets\/web-audio-stack-[^/]+\.js$/ },
]) {
  test(`Play without ${chunk.what} shows the start error and leaves the app usable`, async ({ page }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    let refused = 0;
    await page.route(chunk.file, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await openDashboard(page);
    const view = await openPlayer(page, morning);
    await view.play.click();

    await expect(page.getByTestId('player-error-bar')).toHaveText(startErrorText);
    await expect(view.play).toBeVisible();
    expect(refused).toBeGreaterThan(0);

    await page.goBack();
    await expect(page.locator('[data-scroll-key="dashboard"]')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
}

// Menus, the dialog, the drawer and tooltips fetch their code the first time they are wanted.
test('a menu whose code cannot be fetched stays closed, and its button can be used again', async ({
  page,
}) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.route(/\/assets\/Menu-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
  await openDashboard(page);
  const view = await openPlayer(page, morning);

  await view.speed.click();
  await expect(view.speed).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(view.speed).toBeEnabled();
  await view.play.click();
  await expect(view.pause).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the speed menu and its tooltip fetch their code at their first use, and work', async ({ page }) => {
  const fetched: string[] = [];
  page.on('response', (response) => {
    const name = /\/assets\/(Menu|Tooltip)-[^/]+\.js$/.exec(response.url())?.[1];
    if (name) fetched.push(name);
  });
  await openDashboard(page);
  const view = await openPlayer(page, morning);
  await view.play.click();
  await expect(view.pause).toBeVisible();
  expect(fetched).toEqual([]);

  await view.speed.hover();
  await page.mouse.move(0, 0);
  await view.speed.hover();
  await expect(page.getByRole('tooltip', { name: 'Change playback speed' })).toBeVisible();
  await view.speed.click();
  await page.getByRole('menuitem', { name: '1.5x' }).click();
  await expect(view.speed).toHaveText('1.5x');
  expect(fetched.sort()).toEqual(['Menu', 'Tooltip']);
});
