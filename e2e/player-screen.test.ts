/*
 * Drives the player screens of the running demo through their visible controls and keyboard keys,
 * and checks titles, times, cover, speed and errors. Each test begins on the dashboard, reached in
 * beforeEach, and opens a screen with openPlayer, whose locators it uses from then on. Several
 * tests rest on the difference between the active screen, which owns the playback, and an inactive
 * one, which can select a track but has its other controls disabled until its own Play is pressed.
 * Times are compared in whole seconds, so the checks poll or leave room for rounding.
 */
import { expect, test } from '@playwright/test';
import { evening, morning, openDashboard, openPlayer, secondsOf } from './player-helpers';

test.describe.configure({ timeout: 90_000 });

/**
 * Shared by the hooks and replaced before each test, so errors from one test don't count against
 * the next. The listener is attached before openDashboard so that exceptions thrown during startup
 * are caught too.
 */
let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openDashboard(page);
});
// Fails a test whose own steps all passed if the page threw an uncaught exception on the way.
test.afterEach(() => expect(pageErrors).toEqual([]));

test('a player screen starts on its first track, plays it and shows its cover', async ({ page }) => {
  const a = await openPlayer(page, morning);
  await expect(a.title).toHaveText('Sunrise Drift');
  await expect(a.artist).toHaveText('Tunewell Ensemble');
  await expect(a.elapsed).toHaveText('00:00');
  await expect(a.remaining).toHaveText('00:00');
  // The cover element is absent, not merely hidden, until playback has started.
  await expect(a.cover).toHaveCount(0);

  await a.play.click();
  await expect(a.pause).toBeVisible();
  await expect(a.cover).toBeVisible({ timeout: 10_000 });
  await expect(a.cover.locator('img')).toHaveJSProperty('complete', true);
  // Two elapsed seconds leave at most 14 - 2 = 12, the bound used for the remaining time below.
  await expect
    .poll(async () => secondsOf(await a.elapsed.innerText()), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2);
  // The remaining time counts down from the track's 14 seconds.
  expect(secondsOf(await a.remaining.innerText())).toBeLessThanOrEqual(12);

  await a.pause.click();
  await expect(a.play).toBeVisible();
  const paused = await a.elapsed.innerText();
  // Longer than one second, so a position that still moved would change the text at least once.
  await page.waitForTimeout(1200);
  await expect(a.elapsed).toHaveText(paused);
});

test('next and previous move through the queue; repeat turns on and off', async ({ page }) => {
  const a = await openPlayer(page, morning);
  await a.play.click();
  await expect(a.pause).toBeVisible();
  // Previous is disabled on the first track and Next on the last: the queue does not wrap round
  // while repeat is off.
  await expect(a.previous).toBeDisabled();
  await a.next.click();
  await expect(a.title).toHaveText('Harbour Lights');
  await expect(a.artist).toHaveText('Mara Quill');
  await expect(a.previous).toBeEnabled();
  await a.next.click();
  await expect(a.title).toHaveText('Quiet Field');
  await expect(a.next).toBeDisabled();
  await a.previous.click();
  await expect(a.title).toHaveText('Harbour Lights');

  await expect(a.repeat).toHaveAttribute('aria-pressed', 'false');
  await a.repeat.click();
  await expect(a.repeat).toHaveAttribute('aria-pressed', 'true');
  await a.repeat.click();
  await expect(a.repeat).toHaveAttribute('aria-pressed', 'false');
});

test('2x reads "2.0x" on the button and plays twice as fast', async ({ page }) => {
  const a = await openPlayer(page, morning);
  await a.play.click();
  await expect(a.pause).toBeVisible();
  // The remaining time stays at 00:00 until playback has supplied a duration, so a value above
  // zero shows that the track is really under way before the speed is measured.
  await expect.poll(async () => secondsOf(await a.remaining.innerText())).toBeGreaterThan(0);
  await a.speed.click();
  await page.getByRole('menuitem', { name: '2x', exact: true }).click();
  await expect(a.speed).toHaveText('2.0x');
  const before = secondsOf(await a.elapsed.innerText());
  const started = Date.now();
  await page.waitForTimeout(3000);
  const advanced = secondsOf(await a.elapsed.innerText()) - before;
  const wall = (Date.now() - started) / 1000;
  // Both readings are cut to whole seconds, so their difference can be off by almost one. With
  // 3.02 s on the wall clock the bound is Math.floor(6.04) - 1.5 = 4.5, so 5 shown seconds pass,
  // while normal speed would give 3 or 4 and fail.
  expect(advanced).toBeGreaterThanOrEqual(Math.floor(wall * 2) - 1.5);
});

test('the track list highlights the current row and plays a tapped one', async ({ page }) => {
  const a = await openPlayer(page, morning);
  await expect(a.panel).toBeHidden();
  await a.list.click();
  await expect(a.list).toHaveAttribute('aria-expanded', 'true');
  const rows = a.panel.getByRole('button');
  // Given an array, toHaveText compares the number of rows and their order as well as the texts.
  await expect(rows).toHaveText([
    'Sunrise Drift - Tunewell Ensemble',
    'Harbour Lights - Mara Quill',
    'Quiet Field - Tunewell Ensemble',
  ]);
  await expect(rows.nth(0)).toHaveAttribute('aria-current', 'true');

  // On the inactive screen a tap selects; play then starts the selected track.
  await rows.nth(1).click();
  await expect(a.title).toHaveText('Harbour Lights');
  await expect(rows.nth(1)).toHaveAttribute('aria-current', 'true');
  // Play still being offered shows that the tap changed the track without starting it.
  await expect(a.play).toBeVisible();
  await a.play.click();
  await expect(a.pause).toBeVisible();
  await expect(a.title).toHaveText('Harbour Lights');

  // On the active screen a tap plays that queue entry.
  await rows.nth(2).click();
  await expect(a.title).toHaveText('Quiet Field');
  await expect(rows.nth(2)).toHaveAttribute('aria-current', 'true');
  // Pause stays on offer, so the tapped entry took over without interrupting the playing state.
  await expect(a.pause).toBeVisible();

  await a.list.click();
  await expect(a.panel).toBeHidden();
  await expect(a.list).toHaveAttribute('aria-expanded', 'false');
});

test('a second player opened while the first plays is inactive until its own play takes over', async ({
  page,
}) => {
  const a = await openPlayer(page, morning);
  await a.play.click();
  await expect(a.pause).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const b = await openPlayer(page, evening);
  await expect(b.title).toHaveText('Night Train');
  await expect(b.artist).toHaveText('The Lanterns');
  await expect(b.elapsed).toHaveText('00:00');
  await expect(b.remaining).toHaveText('00:00');
  await expect(b.cover).toHaveCount(0);
  // The first player still owns the playback, so the controls that would act on it are disabled
  // here and Play is the way to take over.
  for (const control of [b.repeat, b.previous, b.next, b.seek]) await expect(control).toBeDisabled();
  await b.speed.click();
  const entries = page.getByRole('menuitem');
  await expect(entries).toHaveCount(8);
  // all() returns the entries present at that moment without waiting, so the count above has to be
  // settled first; on an empty menu this loop would check nothing.
  for (const entry of await entries.all()) await expect(entry).toHaveAttribute('aria-disabled', 'true');
  await page.keyboard.press('Escape');

  await b.play.click();
  await expect(b.pause).toBeVisible();
  await expect(b.cover).toBeVisible({ timeout: 10_000 });
  await expect(b.next).toBeEnabled();
  await expect
    .poll(async () => secondsOf(await b.elapsed.innerText()), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(1);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const again = await openPlayer(page, morning);
  await expect(again.play).toBeVisible();
  await expect(again.cover).toHaveCount(0);
  // The first track has others after it, so Next is disabled here because the screen lost the
  // playback to the second player, not because the queue has ended.
  await expect(again.next).toBeDisabled();
});

test('when the last track ends the player rewinds to the first track, paused, at normal speed', async ({
  page,
}) => {
  const a = await openPlayer(page, morning);
  await a.list.click();
  // Selecting the last track while the screen is inactive means a single track has to play out
  // before the queue ends.
  await a.panel.getByRole('button').nth(2).click();
  await a.list.click();
  await a.play.click();
  await expect(a.title).toHaveText('Quiet Field');
  await expect(a.pause).toBeVisible();
  // Double speed shortens the wait for the end and gives the reset to 1.0x below something to
  // undo.
  await a.speed.click();
  await page.getByRole('menuitem', { name: '2x', exact: true }).click();
  await expect(a.speed).toHaveText('2.0x');

  await expect(a.title).toHaveText('Sunrise Drift', { timeout: 20_000 });
  await expect(a.play).toBeVisible();
  await expect(a.speed).toHaveText('1.0x');
  await expect(a.elapsed).toHaveText('00:00');
  // Gives the first track time to start by mistake; the position must still read 00:00 afterwards.
  await page.waitForTimeout(1000);
  await expect(a.elapsed).toHaveText('00:00');
});

test('keyboard shortcuts play, pause, seek and skip', async ({ page }) => {
  const a = await openPlayer(page, morning);
  await page.keyboard.press('k');
  await expect(a.pause).toBeVisible();
  // Waits until the duration is known, so the seek that follows has a range to move in.
  await expect.poll(async () => secondsOf(await a.remaining.innerText())).toBeGreaterThan(0);
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => secondsOf(await a.elapsed.innerText())).toBeGreaterThanOrEqual(10);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => secondsOf(await a.elapsed.innerText())).toBeLessThan(10);
  await page.keyboard.press('Shift+N');
  await expect(a.title).toHaveText('Harbour Lights');
  await page.keyboard.press('Shift+P');
  await expect(a.title).toHaveText('Sunrise Drift');
  // Paused before the slider is tried, since the exact comparison below would fail if the position
  // also moved by itself.
  await page.keyboard.press('k');
  await expect(a.play).toBeVisible();
  await a.seek.focus();
  await expect(a.seek).toBeFocused();
  await expect(a.seek).toHaveAttribute('aria-valuetext', /^\d+ seconds? of \d+ seconds?$/);
  // The bar's own keys: 5 s an arrow, the ends with Home and End.
  const before = secondsOf(await a.elapsed.innerText());
  // With the slider focused the arrow moves 5 s, not the larger step it made from the page. A
  // whole step keeps the fraction, so 3.4 s becomes 8.4 s and the text goes from 3 to exactly 8.
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => secondsOf(await a.elapsed.innerText())).toBe(before + 5);
  await page.keyboard.press('Home');
  await expect(a.elapsed).toHaveText('00:00');
});

test('a track that cannot be played shows the player error in a message bar', async ({ page }) => {
  // The route must be in place before the player requests the file. The first track is left alone,
  // so playback starts normally and the failure comes with Next.
  await page.route('**/file_1734567892102.opus', (route) => route.abort('connectionrefused'));
  const b = await openPlayer(page, evening);
  await b.play.click();
  await expect(b.pause).toBeVisible();
  await b.next.click();
  const bar = page.getByTestId('player-error-bar');
  await expect(bar).toBeVisible({ timeout: 15_000 });
  await expect(bar).toHaveText(/An error has occurred/);
  await expect(bar).not.toHaveText(/Player Error|Track Error/);
  // The bar goes 4 seconds after the last error state.
  await expect(bar).toBeHidden({ timeout: 12_000 });
});

test('the thumb, the fill and the spoken value follow the playing position and stay put on hover and focus', async ({
  page,
}) => {
  const a = await openPlayer(page, morning);
  await a.play.click();
  await expect
    .poll(async () => secondsOf(await a.elapsed.innerText()), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(3);
  // Pausing fixes the position, so the separate readings below describe the same moment.
  await a.pause.click();
  await expect(a.play).toBeVisible();

  /** Where the thumb and the fill are drawn, against the value the slider reports. */
  const drawn = () =>
    a.seek.evaluate((input) => {
      const root = input.closest('.MuiSlider-root');
      const rect = (selector: string) => root?.querySelector(selector)?.getBoundingClientRect();
      const rail = rect('.MuiSlider-rail');
      const thumb = rect('.MuiSlider-thumb');
      const fill = rect('.MuiSlider-track');
      const max = Number(input.getAttribute('aria-valuemax'));
      const now = Number(input.getAttribute('aria-valuenow'));
      // The thumb is measured at its centre: with a rail from 100 that is 200 wide, a 20 wide
      // thumb at 132 has its centre at 142 and a share of 0.21. A missing part gives NaN, which
      // fails every "less than" check instead of passing as zero.
      return {
        share: now / max,
        thumbShare: rail && thumb ? (thumb.left + thumb.width / 2 - rail.left) / rail.width : NaN,
        fillShare: rail && fill ? fill.width / rail.width : NaN,
        now,
        spoken: input.getAttribute('aria-valuetext'),
      };
    });
  const paused = await drawn();
  // At least 3 of 14 seconds is a share of about 0.21, far enough from the left end to expose a
  // thumb left at zero.
  expect(paused.share).toBeGreaterThan(0.15);
  expect(Math.abs(paused.thumbShare - paused.share)).toBeLessThan(0.01);
  expect(Math.abs(paused.fillShare - paused.share)).toBeLessThan(0.01);
  // The slider counts in milliseconds and the texts in whole seconds: 3200 is spoken as "3
  // seconds" and shown as 00:03.
  expect(paused.spoken).toBe(`${Math.floor(paused.now / 1000)} seconds of 14 seconds`);
  expect(secondsOf(await a.elapsed.innerText())).toBe(Math.floor(paused.now / 1000));

  // Hover and focus draw the slider again on their own: nothing moves back to an older place.
  await a.seek.locator('xpath=..').hover();
  await a.seek.focus();
  // Leaves time for a redraw or transition to finish before all five values are compared with the
  // earlier ones.
  await page.waitForTimeout(300);
  expect(await drawn()).toEqual(paused);

  await page.keyboard.press('Home');
  await expect(a.elapsed).toHaveText('00:00');
  const home = await drawn();
  expect(home.now).toBe(0);
  expect(Math.abs(home.thumbShare)).toBeLessThan(0.01);
  expect(home.fillShare).toBeLessThan(0.01);
});

test('a Play asks for its track before the default cover, and for the cover once in a run', async ({
  page,
}) => {
  const asked: ('track' | 'cover')[] = [];
  // Attached after the dashboard has loaded and before the player opens, so the list holds the
  // requests of this run in the order they were sent.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/music-icon.png')) asked.push('cover');
    else if (/\.(opus|mp3|ogg|m4a)$/.test(path)) asked.push('track');
  });
  const a = await openPlayer(page, morning);
  await a.play.click();
  await expect(a.pause).toBeVisible();
  await expect.poll(() => asked.includes('cover'), { timeout: 10_000 }).toBe(true);
  // The icon would share the link and the page with the track that is starting.
  expect(asked.indexOf('track')).toBe(0);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const b = await openPlayer(page, evening);
  await b.play.click();
  await expect(b.cover).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(async () => secondsOf(await b.elapsed.innerText()), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(1);
  // The second player has shown its cover and played for a second by now, so a repeated request
  // would already be in the list.
  expect(asked.filter((kind) => kind === 'cover')).toHaveLength(1);
});
