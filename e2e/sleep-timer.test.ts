/*
 * Drives the sleep timer on a fake clock and checks both its countdown label and the volume of the
 * real audio elements. A test starts playback, picks a duration from the menu, then jumps close to
 * the end and steps through the fade. The tests that read volumes call keepAudioElements before
 * the app starts, and audioElements later returns the state of those elements. Further cases cover
 * a hidden page, cancelling, and a screen that is not playing.
 */
import { expect, test, type Page } from '@playwright/test';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { audioElements, keepAudioElements } from './audio-elements';
import { hide, show } from './hidden-page';
import { morning, player } from './player-helpers';
import { openCard, startApp, topPage } from './pwa-helpers';

/** The volume of every audio element of the page (the engine keeps two, the next track preloading). */
const volumes = async (page: Page) => (await audioElements(page)).map((element) => element.volume);
const atFullVolume = async (page: Page) => {
  const all = await volumes(page);
  // The length is checked first, because every() is true for an empty list and would report full
  // volume with no audio element at all.
  return all.length > 0 && all.every((volume) => volume === 1);
};
/**
 * Judges by playing or paused only, so an element faded almost to silence still counts.
 */
const audible = async (page: Page) => (await audioElements(page)).some((element) => !element.paused);

test('a five-minute timer runs on another screen, fades the last ten seconds and pauses', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await keepAudioElements(page);
  await startApp(page);
  await openCard(page, morning.title);
  const view = player(page, morning);
  // The accessible name grows from "Sleep timer" to "Sleep timer, 05:00 left" while a timer runs,
  // so only its start is matched.
  const timer = view.root.getByRole('button', { name: /^Sleep timer/ });
  // Repeat all: the demo's short queue keeps playing however long the test takes.
  await view.play.click();
  await expect(view.pause).toBeVisible();
  await view.repeat.click();
  await view.repeat.click();

  await timer.click();
  await expect(page.getByRole('menuitemradio', { name: 'Off' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('menuitemradio', { name: '5 minutes', exact: true }).click();
  // Either value is right, as a second may tick away between the click and the check.
  await expect(timer).toHaveAccessibleName(/^Sleep timer, 0(5:00|4:59) left$/);

  // The timer belongs to the playback: it goes on while the dashboard shows.
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
  // Jumps 4:45 ahead, which leaves 15 seconds, or 14 if one has passed. That is before the last
  // ten, so the volume must still be full.
  await page.clock.fastForward(4 * 60_000 + 45_000);
  await openCard(page, morning.title);
  await expect(timer).toHaveAccessibleName(/^Sleep timer, 00:1[45] left$/);
  await timer.click();
  await expect(page.getByRole('menuitemradio', { name: '5 minutes', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Closes the menu without choosing anything, so the running timer is left as it is.
  await page.keyboard.press('Escape');
  expect(await atFullVolume(page)).toBe(true);

  // Five seconds into the fade: a quarter of the gain (it follows the square of the time left).
  await page.clock.fastForward(10_000);
  // Five of ten seconds left gives (5/10)² = 0.25, and the bound of 0.5 leaves room for a late
  // step. The loudest element is taken because the preloading one need not follow the fade.
  await expect.poll(async () => Math.max(...(await volumes(page)))).toBeLessThan(0.5);
  expect(Math.max(...(await volumes(page)))).toBeGreaterThan(0);
  expect(await audible(page)).toBe(true);

  // Runs past the five seconds left. Unlike fastForward, which fires a due timer at most once,
  // runFor fires each repeat, so the fade goes through its steps.
  await page.clock.runFor(6_000);
  await expect(view.play).toBeVisible();
  expect(await audible(page)).toBe(false);
  // The volume has to come back after the pause, or the next play would start silent.
  await expect.poll(() => atFullVolume(page)).toBe(true);
  await expect(timer).toHaveAccessibleName('Sleep timer');

  // The next play is at full volume, with no timer running.
  await view.play.click();
  await expect(view.pause).toBeVisible();
  // A whole further minute at full volume shows that no remainder of the fade or timer is still at
  // work.
  await page.clock.runFor(60_000);
  expect(await atFullVolume(page)).toBe(true);
  expect(await audible(page)).toBe(true);
});

test('a timer runs out in a hidden page, its fade stepping at the throttled pace', async ({ page }) => {
  await keepAudioElements(page);
  await startApp(page);
  await openCard(page, morning.title);
  const view = player(page, morning);
  await view.play.click();
  await expect(view.pause).toBeVisible();
  await view.repeat.click();
  await view.root.getByRole('button', { name: 'Sleep timer', exact: true }).click();
  await page.getByRole('menuitemradio', { name: '5 minutes', exact: true }).click();
  await hide(page);
  // Leaves five seconds, and the three run next leave two, where the fade stands near (2/10)² =
  // 0.04: quiet, but not yet zero.
  await page.clock.fastForward(5 * 60_000 - 5_000);
  await page.clock.runFor(3_000);
  const fading = Math.max(...(await volumes(page)));
  expect(fading).toBeGreaterThan(0);
  expect(fading).toBeLessThan(0.5);
  expect(await audible(page)).toBe(true);
  await page.clock.runFor(4_000);
  // Checked before the page is shown again, so the pause must have happened while it was hidden.
  expect(await audible(page)).toBe(false);
  expect(await atFullVolume(page)).toBe(true);
  await show(page);
  await expect(view.play).toBeVisible();
});

test('Off cancels a timer, and another player taking over cancels it too', async ({ page }) => {
  await startApp(page);
  await openCard(page, morning.title);
  const view = player(page, morning);
  const timer = view.root.getByRole('button', { name: /^Sleep timer/ });
  await view.play.click();
  await expect(view.pause).toBeVisible();
  await timer.click();
  await page.getByRole('menuitemradio', { name: 'End of track' }).click();
  // The time left is that of the current track, which is why the minutes are expected to be zero.
  await expect(timer).toHaveAccessibleName(/^Sleep timer, 00:\d\d left$/);
  await timer.click();
  await page.getByRole('menuitemradio', { name: 'Off' }).click();
  await expect(timer).toHaveAccessibleName('Sleep timer');

  await timer.click();
  await page.getByRole('menuitemradio', { name: '15 minutes', exact: true }).click();
  await expect(timer).toHaveAccessibleName(/^Sleep timer, 1[45]:\d\d left$/);
  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await openCard(page, 'Evening Sessions');
  const evening = topPage(page);
  await evening.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(evening.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await expect(evening.getByRole('button', { name: /^Sleep timer/ })).toHaveAccessibleName('Sleep timer');
  // Goes past the fifteen minutes of the first player's timer. Had it survived the change of
  // player, it would have paused this one.
  await page.clock.fastForward(16 * 60_000);
  await expect(evening.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});

test('the timer menu is offered only on the screen that is playing', async ({ page }) => {
  await startApp(page);
  await openCard(page, morning.title);
  const view = player(page, morning);
  await view.root.getByRole('button', { name: 'Sleep timer', exact: true }).click();
  // Nothing has been played here, so the menu opens but its entries are marked as disabled instead
  // of being left out.
  for (const name of ['Off', '5 minutes', '60 minutes', 'End of track']) {
    await expect(page.getByRole('menuitemradio', { name, exact: true })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  }
});
