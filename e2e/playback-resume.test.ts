/*
 * Checks that a player's track and position outlive a page reload, that an unreadable stored entry
 * is dropped, and that a refused write leaves playback running. Each test starts the app with
 * startApp, opens the same card with openCard and works through the locators of player(). The
 * stored entry is read straight from localStorage under memoryKey, while the first test also
 * inspects the audio elements to tell what is really playing. For that test keepAudioElements has
 * to run before the app starts.
 */
import { expect, test, type Page } from '@playwright/test';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { audioElements, keepAudioElements } from './audio-elements';
import { morning, player, secondsOf } from './player-helpers';
import { openCard, startApp, topPage } from './pwa-helpers';

/**
 * Has to equal the key the app writes for this screen: a key that differs reads as null, just like
 * an entry that was never stored.
 */
const memoryKey = `tunewell.playback.${demo.packageName}:${morning.id}`;

/** The page's audio elements that are playing. */
const playingElements = async (page: Page) =>
  (await audioElements(page)).filter((element) => !element.paused);

/** Closes every interstitial that covers the app from now on (one follows each splash). */
async function closeAds(page: Page): Promise<void> {
  // Playwright runs the handler when the dialog gets in the way of a later action or assertion, so
  // one registration also covers the splash after a reload. Register it after startApp, which
  // clicks the same button itself.
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async (dialog) => {
    await dialog.getByRole('button', { name: 'Close ad' }).click();
  });
}

test('a player comes back after a reload at its track and position, paused; Play goes on from there', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await keepAudioElements(page);
  await startApp(page, '/?debug=1');
  await openCard(page, morning.title);
  const view = player(page, morning);
  await view.play.click();
  await expect(view.pause).toBeVisible();
  await view.next.click();
  await expect(view.title).toHaveText(morning.tracks[1]?.[0] ?? '');
  // Three seconds put the position clearly past the start, so a resumed track can be told from a
  // restarted one.
  await expect
    .poll(async () => secondsOf(await view.elapsed.innerText()), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(3);
  await view.pause.click();
  await expect(view.play).toBeVisible();
  const shown = await view.elapsed.innerText();
  const stored = await page.evaluate((key) => localStorage.getItem(key), memoryKey);
  // A missing entry becomes an empty object, so the match fails on the absent fields.
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ v: 1, trackId: expect.stringContaining('.opus') });

  await closeAds(page);
  await page.reload();
  // The reload's address is the player's: it opens over the start screen.
  const again = player(page, morning);
  await expect(topPage(page).getByRole('heading', { name: morning.title })).toBeVisible({ timeout: 15_000 });
  await expect(again.title).toHaveText(morning.tracks[1]?.[0] ?? '');
  await expect(again.elapsed).toHaveText(shown);
  await expect(again.play).toBeVisible();
  // A restored player must not start by itself, so no element may be playing until Play is
  // pressed.
  expect(await playingElements(page)).toEqual([]);

  await again.play.click();
  await expect(again.pause).toBeVisible();
  await expect.poll(async () => (await playingElements(page)).length).toBe(1);
  const [element] = await playingElements(page);
  expect(element?.src).toContain(JSON.parse(stored ?? '{}').trackId.replace('asset:///', ''));
  // Picked up where it stopped, not from the start of the track.
  expect(element?.at ?? 0).toBeGreaterThanOrEqual(secondsOf(shown) - 0.5);
  // The text has whole seconds, so a strictly larger value shows that the position moves on and is
  // not just restored.
  await expect.poll(async () => secondsOf(await again.elapsed.innerText())).toBeGreaterThan(secondsOf(shown));

  await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
});

test('a memory that cannot be read is ignored and replaced, with a log line', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.addInitScript((key) => {
    // The value breaks off inside a string, so JSON.parse throws on it. An init script runs again
    // on every navigation; the sessionStorage mark keeps a later one from overwriting what the app
    // has stored since.
    if (sessionStorage.getItem('seeded') === null) localStorage.setItem(key, '{"v":1,"trackId');
    sessionStorage.setItem('seeded', '1');
  }, memoryKey);
  await startApp(page, '/?debug=1');
  await openCard(page, morning.title);
  const view = player(page, morning);
  await expect(view.title).toHaveText(morning.tracks[0]?.[0] ?? '');
  await expect(view.elapsed).toHaveText('00:00');
  await expect.poll(() => lines).toContain(`Playback memory of ${morning.id} ignored (not JSON)`);
  // The broken entry is already gone before playback starts; the play and pause below then write a
  // new one.
  expect(await page.evaluate((key) => localStorage.getItem(key), memoryKey)).toBeNull();
  await view.play.click();
  await expect(view.pause).toBeVisible();
  await view.pause.click();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), memoryKey)).toContain('"v":1');
});

test('a full store turns the writes down: playback goes on and the log says so once', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await startApp(page, '/?debug=1');
  // Fill the origin's storage up to its quota, as a long-used browser might.
  await page.evaluate(() => {
    let key = 0;
    // Writes blocks of one size until setItem throws, then halves the size: 1048576 characters,
    // 524288, and so on down to 1, after which Math.floor(0.5) gives 0 and the loop ends. Large
    // blocks alone would leave a gap big enough for the small playback entry.
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      const block = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${key++}`, block);
        } catch {
          break;
        }
      }
    }
  });
  await openCard(page, morning.title);
  const view = player(page, morning);
  await view.play.click();
  await expect(view.pause).toBeVisible();
  await view.pause.click();
  await expect(view.play).toBeVisible();
  // A second round of play and pause gives the app further occasions to write, so a single log
  // line means the message is not repeated.
  await view.play.click();
  await expect(view.pause).toBeVisible();
  await view.pause.click();
  await expect
    .poll(() => lines.filter((line) => line.startsWith('Playback memory not written: ')))
    .toHaveLength(1);
  expect(lines.find((line) => line.startsWith('Playback memory not written: '))).toMatch(/quota/i);
  expect(await page.evaluate((key) => localStorage.getItem(key), memoryKey)).toBeNull();
  await view.play.click();
  await expect.poll(async () => secondsOf(await view.elapsed.innerText())).toBeGreaterThanOrEqual(1);
});
