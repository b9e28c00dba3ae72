/*
 * Opens a harness page in a chosen state and checks the player's error panels, message bar,
 * control sizes, focus ring, track list and replacement artwork. The state travels in the query
 * string that open() builds, so a test needs no steps in the demo to get there. First waits are
 * long because the dev server prepares modules when they are first requested. Accessibility scans
 * run after the expected state is visible, since axe judges the page as it stands at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { serveDevPages } from './dev-server';

// The states the demo never reaches (a failed or empty track list, a player error) are shown by a harness page
// that runs the real player page and scaffold from Vite's dev server, on a port of its own.
const origin = serveDevPages(102);

async function open(page: Page, state: string) {
  await page.goto(`${origin}/e2e/pages/player-states.html?state=${state}`);
}

// Each row becomes a test of its own; "as const" keeps the rows as fixed tuples, so the three
// parts destructure as strings.
for (const [state, title, message] of [
  ['tracksError', 'Network error', 'Failed to get audio tracks. Is the device online?.'],
  [
    'tracksEmpty',
    'No audio tracks found',
    'No audio tracks have been added yet. Please, contact the developer.',
  ],
] as const) {
  test(`${state}: the error panel shows its texts and "Try again" loads again`, async ({ page }) => {
    await open(page, state);
    const panel = page.getByRole('alertdialog');
    await expect(panel).toBeVisible({ timeout: 20_000 });
    await expect(panel.getByRole('heading')).toHaveText(title);
    await expect(panel).toContainText(message);
    const retry = panel.getByRole('button', { name: 'Try again', exact: true });
    const box = await retry.boundingBox();
    // boundingBox gives null for an element that is not visible; the value is then undefined and
    // the check fails.
    expect(box?.height).toBeGreaterThanOrEqual(48);
    await retry.click();
    await expect(page.getByRole('progressbar', { name: 'Loading tracks' })).toBeVisible();
    // The first load and the retry make 2, so the click is shown to have caused exactly one more
    // load.
    await expect(page.locator('body')).toHaveAttribute('data-loads', '2');
    await expect(panel).toBeVisible();
    // The scan is limited to the harness element, and rule ids alone are compared to keep a
    // failure readable.
    const axe = await new AxeBuilder({ page }).include('#harness').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
  });
}

test('a player error shows its message, not its title, in a message bar on the error colour', async ({
  page,
}) => {
  await open(page, 'playerError');
  const bar = page.getByTestId('player-error-bar');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  await expect(bar).toHaveText('An error has occurred while trying to play audio track');
  await expect(bar).toHaveCSS('background-color', 'rgb(207, 102, 121)');
  await expect(bar).toBeHidden({ timeout: 8_000 });
});

test('every player control has a name, a 48 px target and a visible focus ring', async ({ page }) => {
  await open(page, 'playerError');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 20_000 });
  for (const name of ['Repeat', 'Previous', 'Pause', 'Next', 'Track list', 'Change playback speed']) {
    const control = page.getByRole('button', { name, exact: true });
    const box = await control.boundingBox();
    // The name is passed as the message, so a failure inside the loop tells which control is too
    // small.
    expect(box?.width, name).toBeGreaterThanOrEqual(48);
    expect(box?.height, name).toBeGreaterThanOrEqual(48);
  }
  // Measures the slider's root, the band around the input, rather than the input element itself.
  const seekBand = await page.getByRole('slider', { name: 'Seek' }).evaluate((input) => {
    const band = input.closest('.MuiSlider-root')?.getBoundingClientRect();
    return band ? { width: band.width, height: band.height } : undefined;
  });
  expect(seekBand?.height, 'Seek').toBeGreaterThanOrEqual(48);
  expect(seekBand?.width, 'Seek').toBeGreaterThanOrEqual(48);
  // Focus is moved with real Tab presses because browsers may hold back a focus ring when focus
  // comes from a pointer. The loop stops at Next or after 12 further presses, and the toBeFocused
  // check below catches the case where Next was not reached.
  await page.keyboard.press('Tab');
  for (let i = 0; i < 12; i++) {
    const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (name === 'Next') break;
    await page.keyboard.press('Tab');
  }
  const next = page.getByRole('button', { name: 'Next', exact: true });
  await expect(next).toBeFocused();
  expect(await next.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
  const axe = await new AxeBuilder({ page }).include('#harness').analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
});

test('a long queue: the track list opens with the playing track in view, and scrolls', async ({ page }) => {
  await open(page, 'longQueue');
  const list = page.getByRole('button', { name: 'Track list', exact: true });
  await expect(list).toBeVisible({ timeout: 20_000 });
  await list.click();
  const panel = page.getByTestId('track-list-panel');
  // The list button closes only a fully open list.
  await expect(panel).toHaveAttribute('style', /height: 100%/);
  const current = panel.locator('[aria-current="true"]');
  // The playing track is the 31st, so seeing it while the first row is out of view means the list
  // scrolled by itself on opening.
  await expect(current).toHaveText(/^31\. /);
  await expect(current).toBeInViewport();
  await expect(panel.getByRole('button', { name: /^1\. / })).not.toBeInViewport();
  // It scrolls to the first track and back.
  await panel.locator('ul').evaluate((ul) => (ul.scrollTop = 0));
  await expect(panel.getByRole('button', { name: /^1\. / })).toBeInViewport();
  // Closed and opened again, the list is back on the playing track.
  await expect(list).toHaveAttribute('aria-expanded', 'true');
  await list.click();
  await expect(list).toHaveAttribute('aria-expanded', 'false');
  await expect(panel).toBeHidden();
  await list.click();
  // The height must be full again before the position is judged, as a half-open panel shows fewer
  // rows.
  await expect(panel).toHaveAttribute('style', /height: 100%/);
  await expect(current).toBeInViewport();
});

test('with reduced motion the track list opens at once, and closes', async ({ page }) => {
  // Set before the page loads, so the preference already holds when the player is first drawn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await open(page, 'longQueue');
  const list = page.getByRole('button', { name: 'Track list', exact: true });
  await expect(list).toBeVisible({ timeout: 20_000 });
  const panel = page.getByTestId('track-list-panel');
  // The press and the readings share one call inside the page; separate calls from the test would
  // let frames pass unseen between them.
  const heights = await panel.evaluate(async (element) => {
    const seen: string[] = [];
    const button = document.querySelector<HTMLButtonElement>('button[aria-label="Track list"]');
    button?.click();
    // Every frame after the press shows the panel at its full height: there is no frame in between.
    for (let frame = 0; frame < 3; frame++) {
      // The first reading happens in the same task as the click, before any frame, so the height
      // has to be set while the click is being handled.
      seen.push(element.style.height);
      await new Promise(requestAnimationFrame);
    }
    return seen;
  });
  expect(heights).toEqual(['100%', '100%', '100%']);
  await list.click();
  await expect(panel).toBeHidden();
  // A hidden panel could still keep its old height, so the closed value is checked as well.
  expect(await panel.evaluate((element) => element.style.height)).toBe('0%');
});

test('a track without a picture shows the app artwork in the cover place', async ({ page }) => {
  await open(page, 'noPicture');
  const artwork = page.getByRole('img', { name: 'No cover picture' });
  await expect(artwork).toBeVisible({ timeout: 20_000 });
  const box = await artwork.boundingBox();
  expect(box?.width ?? 0).toBeGreaterThanOrEqual(160);
  // The artwork takes the place of the cover element; the two are not shown together.
  await expect(page.getByTestId('cover')).toHaveCount(0);
});
