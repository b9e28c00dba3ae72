/*
 * Plays the morning queue at double speed while the page is hidden, sampling the Media Session
 * title from the test side until the third track is reported. It then shows the page again and
 * expects the screen to have caught up with that track.
 */
import { expect, test, type Page } from '@playwright/test';
import { hide, show } from './hidden-page';
import { morning, player } from './player-helpers';
import { openCard, startApp } from './pwa-helpers';

const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);

test('a hidden page keeps advancing the queue, and the Media Session reports the true track', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startApp(page);
  await openCard(page, morning.title);
  const view = player(page, morning);
  await view.play.click();
  await expect(view.pause).toBeVisible();
  await view.speed.click();
  await page.getByRole('menuitem', { name: '2x', exact: true }).click();
  await expect(view.speed).toHaveText('2.0x');
  await hide(page);
  // Sample what the Media Session reports until the last track is on.
  const [first, second, third] = morning.tracks.map(([title]) => title);
  const seen: string[] = [];
  for (let waited = 0; waited < 40_000 && !seen.includes(third ?? ''); waited += 250) {
    const title = await sessionTitle(page);
    // Only a change of title is recorded, so repeated samples of one track collapse into one
    // entry. A track reported twice with another between would fail the exact comparison below.
    if (seen.at(-1) !== title) seen.push(title);
    await page.waitForTimeout(250);
  }
  expect(seen).toEqual([first, second, third]);
  expect(await sessionState(page)).toBe('playing');

  await show(page);
  await expect(view.title).toHaveText(third ?? '');
  await expect(view.pause).toBeVisible();
});
