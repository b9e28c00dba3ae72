import { expect, test, type Page } from '@playwright/test';
import { chaosQueue, faultAppOrigin, faultQueue, faultServerPort } from './fault-app';
import { lostAtSeconds, lostSegment, startFaultServer, type Fault, type FaultServer } from './fault-server';
import { evening, morning, player, secondsOf, type DemoPlayer } from './player-helpers';
import { openCard, startApp } from './pwa-helpers';

test.use({ baseURL: faultAppOrigin });
// One fault server on one port: the cases take turns in one worker (a failure does not stop the others).
test.describe.configure({ mode: 'default' });

const trackErrorText = 'An error has occurred while trying to play audio track';
const first = faultQueue[0].title;
const farShore = faultQueue[1].title;
const quietField = faultQueue[2].title;
const lastLight = faultQueue[3].title;

let server: FaultServer;
test.beforeAll(async () => {
  server = await startFaultServer(faultServerPort);
});
test.afterAll(() => server.close());

interface Watched {
  readonly view: ReturnType<typeof player>;
  readonly pageErrors: string[];
  readonly logLines: string[];
}

/** Opens the fault screen with `fault` behind its network tracks, watching for uncaught errors and log lines. */
async function openFaultScreen(
  page: Page,
  fault: Fault,
  device = 'web',
  screen: DemoPlayer = morning,
): Promise<Watched> {
  server.fault = fault;
  server.requests.length = 0;
  const pageErrors: string[] = [];
  const logLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => logLines.push(message.text()));
  await startApp(page, `/?device=${device}&debug=1`);
  await openCard(page, screen.title);
  return { view: player(page, screen), pageErrors, logLines };
}

const session = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? '',
    state: navigator.mediaSession.playbackState,
  }));

const elapsedSeconds = async (view: Watched['view']) => secondsOf(await view.elapsed.innerText());

async function expectPlaying(page: Page, view: Watched['view'], title: string, timeout = 15_000) {
  await expect(view.title).toHaveText(title, { timeout });
  await expect(view.pause).toBeVisible({ timeout });
  await expect.poll(() => elapsedSeconds(view), { timeout }).toBeGreaterThan(0);
  await expect.poll(() => session(page), { timeout }).toEqual({ title, state: 'playing' });
}

/** The failure state a user can act on: the message, Play, a still ring and a paused session. */
async function expectStoppedWithMessage(page: Page, view: Watched['view'], title: string, timeout: number) {
  await expect(view.play).toBeVisible({ timeout });
  await expect(page.getByTestId('player-error-bar')).toHaveText(trackErrorText);
  await expect(view.title).toHaveText(title);
  await expect(view.root.locator('[data-spinning]')).toHaveAttribute('data-spinning', 'false');
  await expect.poll(() => session(page)).toEqual({ title, state: 'paused' });
}

async function pickTrack(view: Watched['view'], index: number) {
  await view.list.click();
  await view.panel.getByRole('button').nth(index).click();
  await view.list.click();
}

/** How the fault screen behaves when Next lands on a network track with the fault. */
type Outcome =
  /** The message shows, the next track that loads plays; at the end of the queue it stops with the message. */
  | 'movesOn'
  /** It plays its first seconds, then stops where it broke with the message; Next plays the next track. */
  | 'stopsMidTrack'
  /** It plays, with no message. */
  | 'plays'
  /** It shows buffering while no data comes, with no message, and starts by itself. */
  | 'buffers';

const cases: readonly { fault: Fault; name: string; outcome: Outcome; device?: string; within?: number }[] = [
  { fault: 'notFound', name: 'a 404', outcome: 'movesOn' },
  { fault: 'garbage', name: 'bytes that are not audio', outcome: 'movesOn' },
  { fault: 'htmlPage', name: 'an HTML page served with 200', outcome: 'movesOn' },
  // Chromium reads an Ogg file through to its end for the duration, so a body cut off a third of the way fails
  // the load itself: the track never starts.
  { fault: 'droppedMidBody', name: 'a connection dropped mid-body', outcome: 'movesOn' },
  { fault: 'droppedAlways', name: 'every response dropped', outcome: 'movesOn' },
  // The stall limit is 20 s; the move on comes within 2 s of it.
  { fault: 'silentBody', name: 'a body that never comes', outcome: 'movesOn', within: 24_000 },
  {
    fault: 'corruptAfterStart',
    name: 'a track that turns undecodable after its first seconds',
    outcome: 'stopsMidTrack',
  },
  { fault: 'slowBody', name: 'a slow body (2 KB/s)', outcome: 'buffers' },
  { fault: 'noCors', name: 'a second origin without CORS, on Android', outcome: 'plays', device: 'android' },
];

for (const { fault, name, outcome, device, within = 4_000 } of cases) {
  test(`Next onto ${name}: ${outcome}`, async ({ page }) => {
    test.setTimeout(outcome === 'movesOn' && within > 4_000 ? 120_000 : 60_000);
    const { view, pageErrors, logLines } = await openFaultScreen(page, fault, device);
    await view.play.click();
    await expectPlaying(page, view, first);
    await view.next.click();

    if (outcome === 'movesOn') {
      await expect(page.getByTestId('player-error-bar')).toHaveText(trackErrorText, { timeout: within });
      await expectPlaying(page, view, quietField, within);
      // The failed track is not asked for again while the next one plays.
      const asked = server.requests.filter((request) => request.includes('far-shore')).length;
      expect(asked).toBeLessThanOrEqual(4);
      await page.waitForTimeout(2_000);
      expect(server.requests.filter((request) => request.includes('far-shore')).length).toBe(asked);
      // At the end of the queue it stops with the message on the broken track's 0 (a new message: the first
      // one has gone by then).
      await expect(page.getByTestId('player-error-bar')).toHaveCount(0, { timeout: 10_000 });
      await view.next.click();
      await expectStoppedWithMessage(page, view, lastLight, within);
      await expect(view.elapsed).toHaveText('00:00');
      await expect(view.remaining).toHaveText('00:00');
      await expect(view.seek).toHaveAttribute('aria-valuenow', '0');
      // A network track has no picture: once that is known the cover area is empty.
      await expect(view.cover).toHaveCount(0);
      await expect(view.root.getByRole('progressbar', { name: 'Loading cover' })).toHaveCount(0, {
        timeout: 4_000,
      });
      // Still usable: Previous plays the track before.
      await view.previous.click();
      await expectPlaying(page, view, quietField);
    } else if (outcome === 'stopsMidTrack') {
      await expect(view.title).toHaveText(farShore);
      await expectStoppedWithMessage(page, view, farShore, 10_000);
      const frozenAt = await elapsedSeconds(view);
      expect(frozenAt).toBeGreaterThan(0);
      await page.waitForTimeout(1_500);
      expect(await elapsedSeconds(view)).toBe(frozenAt);
      // Next plays on (not paused) after the reported failure.
      await expect(page.getByTestId('player-error-bar')).toHaveCount(0, { timeout: 10_000 });
      await view.next.click();
      await expectPlaying(page, view, quietField);
    } else if (outcome === 'plays') {
      await expectPlaying(page, view, farShore);
      await expect(page.getByTestId('player-error-bar')).toHaveCount(0);
      expect(logLines.some((line) => line.startsWith('Cross-origin load failed, playing uncached'))).toBe(
        true,
      );
    } else {
      await expect(view.title).toHaveText(farShore);
      // While data is awaited the button offers Pause over a busy ring, never a Play that does nothing.
      await expect(view.pause).toBeVisible({ timeout: 2_000 });
      await expect(view.play).toHaveCount(0);
      await expect.poll(() => elapsedSeconds(view), { timeout: 20_000 }).toBeGreaterThan(0);
      await expect(page.getByTestId('player-error-bar')).toHaveCount(0);
      await expect.poll(() => session(page)).toEqual({ title: farShore, state: 'playing' });
    }
    expect(pageErrors).toEqual([]);
  });
}

test.describe('the start track', () => {
  test('a broken start track picked in the list plays the first track with one press', async ({ page }) => {
    const { view, pageErrors } = await openFaultScreen(page, 'notFound');
    await pickTrack(view, 1);
    await expect(view.title).toHaveText(farShore);
    await view.play.click();
    await expectPlaying(page, view, first, 8_000);
    expect(pageErrors).toEqual([]);
  });

  test('while a start track waits for data it shows buffering, and Next plays the track chosen', async ({
    page,
  }) => {
    const { view, pageErrors } = await openFaultScreen(page, 'silentBody');
    await pickTrack(view, 1);
    await view.play.click();
    await expect(view.pause).toBeVisible({ timeout: 2_000 });
    await expect(view.root.locator('[data-spinning]')).toHaveAttribute('data-spinning', 'true');
    await expect.poll(() => session(page)).toEqual({ title: farShore, state: 'playing' });
    await view.next.click();
    await expectPlaying(page, view, quietField);
    // The superseded start is not retried from the first track.
    await page.waitForTimeout(1_500);
    await expect(view.title).toHaveText(quietField);
    expect(pageErrors).toEqual([]);
  });

  test('a start track that never gets data gives up after the stall limit and the first track plays', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { view, pageErrors } = await openFaultScreen(page, 'silentBody');
    await pickTrack(view, 1);
    await view.play.click();
    await expect(view.pause).toBeVisible({ timeout: 2_000 });
    await expectPlaying(page, view, first, 24_000);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('an HLS stream played through hls.js', () => {
  // The second screen of the fault app holds the stream, between a slow track and a good one.
  const streamScreen: DemoPlayer = {
    ...evening,
    tracks: chaosQueue.map((t) => [t.title, t.artist] as const),
  };
  const streamIndex = chaosQueue.findIndex((track) => 'url' in track && track.url.endsWith('.m3u8'));
  const stream = chaosQueue[streamIndex]?.title ?? '';
  const after = chaosQueue[streamIndex + 1]?.title ?? '';
  /** Requests for the stream's segments that the server answers 404 (those past its good part). */
  const lostRequests = () =>
    server.requests.filter((request) => /open-water-(\d+)\.mp3/.exec(request)?.[1] === `${lostSegment}`)
      .length;

  test('a segment lost after the stream has started playing stops it with the message, and Next plays on', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    server.segmentLost = false;
    // Chromium plays HLS itself; a browser that cannot is what makes the engine reach for hls.js. The page's
    // audio elements are kept to see which way the stream went.
    await page.addInitScript(() => {
      const canPlayType = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (this: HTMLMediaElement, type: string) {
        return /mpegurl/i.test(type) ? '' : canPlayType.call(this, type);
      };
      const elements: HTMLAudioElement[] = [];
      Reflect.set(window, '__audioElements', elements);
      const NativeAudio = window.Audio;
      const KeptAudio = function (src?: string) {
        const element = new NativeAudio(src);
        elements.push(element);
        return element;
      } as unknown as typeof Audio;
      KeptAudio.prototype = NativeAudio.prototype;
      window.Audio = KeptAudio;
    });
    const { view, pageErrors } = await openFaultScreen(page, 'good', 'web', streamScreen);
    await pickTrack(view, streamIndex);
    await expect(view.title).toHaveText(stream);
    await view.play.click();
    await expectPlaying(page, view, stream);
    // Through Media Source Extensions (hls.js), not a playlist URL given to the element.
    const elements = () =>
      page.evaluate(() =>
        (Reflect.get(window, '__audioElements') as HTMLAudioElement[]).map(({ src, paused }) => ({
          src,
          paused,
        })),
      );
    expect((await elements()).some(({ src }) => src.startsWith('blob:'))).toBe(true);
    await expect.poll(() => elapsedSeconds(view), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

    // From here hls.js gets 404 for the lost segment on every try, while the good part goes on playing.
    server.segmentLost = true;
    await expect.poll(() => lostRequests(), { timeout: 30_000 }).toBeGreaterThanOrEqual(1);
    await expect(view.pause).toBeVisible();
    await expectStoppedWithMessage(page, view, stream, 60_000);
    // hls.js tried again before it gave up, and no more once it had.
    const tries = lostRequests();
    expect(tries).toBeGreaterThan(1);
    // It stopped on hls.js giving up, with audio still to play: not on running out of data.
    const frozenAt = await elapsedSeconds(view);
    expect(frozenAt).toBeGreaterThanOrEqual(2);
    expect(frozenAt).toBeLessThan(lostAtSeconds - 2);
    await page.waitForTimeout(1_500);
    expect(await elapsedSeconds(view)).toBe(frozenAt);
    expect(lostRequests()).toBe(tries);
    await expect.poll(() => session(page)).toEqual({ title: stream, state: 'paused' });
    expect((await elements()).every(({ paused }) => paused)).toBe(true);

    await expect(page.getByTestId('player-error-bar')).toHaveCount(0, { timeout: 10_000 });
    await view.next.click();
    await expectPlaying(page, view, after);
    expect(pageErrors).toEqual([]);
  });
});
