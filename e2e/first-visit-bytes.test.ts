import { expect, test } from '@playwright/test';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { openDashboard } from './player-helpers';

// On a slow first visit every byte shares the link with the first track: the page fetches each picture once,
// and the tab's icon, which the browser asks for again at screen changes, is a small one.
test('a first visit fetches the splash picture no second time and asks for the small tab icon only', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await openDashboard(page);

  expect(requested.filter((path) => path.endsWith(demo.splash.image))).toEqual([]);
  expect(requested.filter((path) => path.startsWith('/icons/'))).toEqual(
    requested.filter((path) => path === '/icons/tab-icon-48.png'),
  );
  expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBe('icons/tab-icon-48.png');
});
