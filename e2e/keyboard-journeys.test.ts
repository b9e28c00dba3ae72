/*
 * Walks the app almost entirely by key presses and checks after each move which element has focus.
 * The tests bring the app past its splash on a fake clock, then step from control to control by
 * pressing a key and reading the focused name until it matches. Each step starts from the focus
 * the previous one left, so the order of steps within a test matters.
 */
import { expect, test, type Page } from '@playwright/test';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { offlineAppOrigin } from './offline-app';
import { morning, player, secondsOf } from './player-helpers';
import { topPage } from './pwa-helpers';

/** What has focus: its accessible name (or text), and whether it is the top page's heading. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    // With no element focused, the browser reports the body as active; that reads as 'nothing'.
    if (!(el instanceof HTMLElement) || el === document.body) return 'nothing';
    const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
    // The prefix tells a screen's heading from a control of the same name: 'heading About' is the
    // About screen's title, 'About' the button leading to it.
    return el.tagName === 'H1' ? `heading ${name}` : name;
  });
}

/** Presses Tab until `name` has focus; fails with the stops passed when it never does. */
async function tabTo(page: Page, name: string | RegExp, limit = 30, key = 'Tab'): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    // The key is pressed before focus is read, so an element that already has focus counts only
    // once the presses come round to it again.
    await page.keyboard.press(key);
    const now = await focused(page);
    // A string must equal the whole name, so 'About' does not stop at 'heading About'; a pattern
    // may match any part.
    if (typeof name === 'string' ? now === name : name.test(now)) return;
    passed.push(now);
  }
  throw new Error(`"${String(name)}" never took focus; Tab went through ${passed.join(' | ')}`);
}

/** Starts the app and closes the interstitial that follows the splash with the keyboard alone. */
async function startByKeyboard(page: Page, origin = ''): Promise<void> {
  // The fake clock goes in before the page loads, so the splash timers run on it from the start.
  await page.clock.install();
  await page.goto(`${origin}/`);
  // One millisecond past the longest splash, so a timer set for exactly that length has fired too.
  await page.clock.runFor(demo.splash.maxDurationMs + 1);
  const close = page.getByRole('button', { name: 'Close ad' });
  await expect(close).toBeFocused();
  // Enter acts on whatever has focus, which is why the close button's focus is asserted first.
  await page.keyboard.press('Enter');
  await page.clock.resume();
  await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
}

test('the whole player journey with the keyboard alone, focus following every screen', async ({ page }) => {
  test.setTimeout(90_000);
  await startByKeyboard(page);
  // The start screen opens with its heading focused.
  await expect.poll(() => focused(page)).toBe(`heading ${demo.appTitle}`);

  await tabTo(page, morning.title);
  await page.keyboard.press('Enter');
  const close = page.getByRole('button', { name: 'Close ad' });
  // An ad may or may not come up here. isVisible answers at once without waiting, and a failed
  // query counts as no ad.
  if (await close.isVisible().catch(() => false)) await page.keyboard.press('Enter');
  const view = player(page, morning);
  await expect(view.play).toBeVisible();
  await expect.poll(() => focused(page)).toBe(`heading ${morning.title}`);

  // Play, then the seek bar's own keys.
  await tabTo(page, 'Play');
  await page.keyboard.press('Enter');
  await expect(view.pause).toBeVisible();
  // Waits for a remaining time above zero, so the seek keys below act on a track with a known
  // length.
  await expect.poll(async () => secondsOf(await view.remaining.innerText())).toBeGreaterThan(0);
  await tabTo(page, 'Seek');
  await page.keyboard.press('Home');
  await expect(view.elapsed).toHaveText('00:00');
  await page.keyboard.press('ArrowRight');
  // At least 5 rather than exactly 5, because playback runs on: a jump to 5 read a second later
  // shows 6.
  await expect.poll(async () => secondsOf(await view.elapsed.innerText())).toBeGreaterThanOrEqual(5);
  await expect(view.seek).toHaveAttribute('aria-valuetext', /^\d+ seconds? of \d+ seconds?$/);

  // The speed menu: open, choose, and back closes it without leaving the page.
  await tabTo(page, /playback speed|^\d\.\dx$/);
  await page.keyboard.press('Enter');
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  // End moves to the last entry, so the Enter after it picks the fastest rate, checked below as
  // 2.0x.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(menu).toBeHidden();
  await expect(page.getByTestId('speed-face')).toHaveText('2.0x');
  await expect.poll(() => focused(page)).toMatch(/playback speed/);
  // Focus is back on the speed button, so Enter alone opens the menu a second time.
  await page.keyboard.press('Enter');
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toBeHidden();
  await expect.poll(() => focused(page)).toMatch(/playback speed/);
  // Nothing of the closed menu stays behind to take focus.
  await expect(page.getByRole('menuitem', { includeHidden: true })).toHaveCount(0);
  await tabTo(page, 'Track list', 30, 'Tab');
  // The pause button still showing means playback survived the menu and the back step.
  await expect(view.pause).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: morning.title })).toBeVisible();

  // The track list: open it, take the second track from it (the list comes before the controls).
  await tabTo(page, 'Track list', 30, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(view.panel).toBeVisible();
  await tabTo(page, `${morning.tracks[1]?.[0]} - ${morning.tracks[1]?.[1]}`, 30, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(view.title).toHaveText(morning.tracks[1]?.[0] ?? '');
  // Back closes the list lying over the cover, and the page stays.
  await page.goBack();
  await expect(view.panel).toBeHidden();
  await expect(topPage(page).getByRole('heading', { name: morning.title })).toBeVisible();
  // Focus is set directly, so the shortcut keys start from a known control instead of wherever
  // closing the list left it.
  await view.seek.focus();

  // The list of shortcuts, and the shortcuts themselves.
  await page.keyboard.press('?');
  const shortcuts = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(shortcuts).toBeVisible();
  await expect(shortcuts).toContainText('Play or pause');
  await page.keyboard.press('Escape');
  await expect(shortcuts).toBeHidden();
  // This steps from the second track to the first, so it depends on the choice made in the track
  // list above.
  await page.keyboard.press('Shift+P');
  await expect(view.title).toHaveText(morning.tracks[0]?.[0] ?? '');

  // About and back: each screen takes focus, and the page returned to gives it back where it was.
  await tabTo(page, 'About');
  await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
  await expect.poll(() => focused(page)).toBe('heading About');
  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('heading', { name: morning.title })).toBeVisible();
  // No 'heading' prefix here: focus must return to the button that opened the screen, not to the
  // player's title.
  await expect.poll(() => focused(page)).toBe('About');
  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
  // On first opening the start screen focuses its heading; on return it must focus the card that
  // was used.
  await expect.poll(() => focused(page)).toBe(morning.title);
});

test('the interstitial holds Tab inside it and gives focus back when it closes', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(demo.splash.maxDurationMs + 1);
  const dialog = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close ad' })).toBeFocused();
  // Three steps forward and three back end where they began; the fourth step back goes before the
  // close button, so the trap is tried at its front edge as well.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await dialog.evaluate((el) => el.contains(document.activeElement)), key).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await page.clock.resume();
  await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
  await expect.poll(() => focused(page)).toBe(`heading ${demo.appTitle}`);
});

test('the drawer holds focus while open and gives it back to its opener', async ({ page }) => {
  await startByKeyboard(page, offlineAppOrigin);
  await tabTo(page, 'Open navigation menu');
  await page.keyboard.press('Enter');
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await drawer.evaluate((el) => el.contains(document.activeElement)), `Tab ${i + 1}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
  await expect.poll(() => focused(page)).toBe('Open navigation menu');

  // Choosing an entry opens its screen with the screen's heading focused.
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  // The start screen behind also has a card with this title, but the drawer keeps Tab inside, so
  // the match is the drawer's entry.
  await tabTo(page, morning.title);
  await page.keyboard.press('Enter');
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.isVisible().catch(() => false)) await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('heading', { name: morning.title })).toBeVisible();
  await expect.poll(() => focused(page)).toBe(`heading ${morning.title}`);
});

test('on a desktop window the app bar menu offers the shortcuts; back closes the list and then leaves', async ({
  page,
}) => {
  // The window is sized before the app loads, so its first layout is already the wide one.
  await page.setViewportSize({ width: 1280, height: 800 });
  await startByKeyboard(page);
  await tabTo(page, morning.title);
  await page.keyboard.press('Enter');
  const close = page.getByRole('button', { name: 'Close ad' });
  if (await close.isVisible().catch(() => false)) await page.keyboard.press('Enter');
  await expect(topPage(page).getByRole('heading', { name: morning.title })).toBeVisible();
  await tabTo(page, 'More options');
  await page.keyboard.press('Enter');
  await page.getByRole('menuitem', { name: 'Keyboard shortcuts' }).click();
  const shortcuts = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await expect(shortcuts).toBeVisible();
  // The first back may only close the list, leaving the player in place; the second one leaves the
  // player.
  await page.goBack();
  await expect(shortcuts).toBeHidden();
  await expect(topPage(page).getByRole('heading', { name: morning.title })).toBeVisible();
  await page.goBack();
  await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
});
