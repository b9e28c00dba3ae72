/*
 * Proves that audio plays without a network and that the service worker answers byte ranges
 * correctly. A small media server on another origin serves one track and logs the Range header of
 * each request. The first test plays an asset track and that network track, waits until the whole
 * body is cached, then closes the server, goes offline, reloads and plays both again. The second
 * fetches ranges of a precached file from within the page and compares status, headers and length.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { mediaServerPort, networkTrackTitle, networkTrackUrl, offlineAppOrigin } from './offline-app';
import { morning, player, secondsOf } from './player-helpers';
import { closeAdIfShown, openCard, startApp } from './pwa-helpers';

// Relative addresses in these tests lead to the offline app's own origin instead of the configured
// default.
test.use({ serviceWorkers: 'allow', baseURL: offlineAppOrigin });

const trackFile = readFileSync(
  path.resolve(
    import.meta.dirname,
    '../apps/demo/downloaded_assets/audioplayer_1734567891_1b2c3d4e5f/file_1734567891102.opus',
  ),
);

/** A media host on a second origin: CORS, byte ranges, and a log of what it was asked. */
function startMediaServer(): Promise<{ server: Server; requests: (string | undefined)[] }> {
  // Holds one entry for each request other than a preflight, undefined when it carried no Range
  // header.
  const requests: (string | undefined)[] = [];
  const server = createServer((req, res) => {
    const headers = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
      'Accept-Ranges': 'bytes',
      'Content-Type': 'audio/ogg',
    };
    // Answered before the log is written, so preflights do not count as media requests.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...headers, 'Access-Control-Allow-Headers': 'Range' }).end();
      return;
    }
    requests.push(req.headers.range);
    if (new URL(req.url ?? '/', networkTrackUrl).href !== networkTrackUrl) {
      res.writeHead(404, headers).end();
      return;
    }
    // Matches a single range with a start. A suffix such as bytes=-500 or a list of ranges falls
    // through to the full 200 answer.
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (!range) {
      res.writeHead(200, { ...headers, 'Content-Length': `${trackFile.length}` }).end(trackFile);
      return;
    }
    const start = Number(range[1]);
    // The end is inclusive and held to the last byte. With 1000 bytes, bytes=200- gives 200 to 999
    // and a length of 800, while bytes=990-2000 stops at 999 with a length of 10.
    const end = range[2] ? Math.min(Number(range[2]), trackFile.length - 1) : trackFile.length - 1;
    res
      .writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${trackFile.length}`,
        'Content-Length': `${end - start + 1}`,
      })
      .end(trackFile.subarray(start, end + 1));
  });
  return new Promise((resolve) =>
    server.listen(mediaServerPort, '127.0.0.1', () => resolve({ server, requests })),
  );
}

async function playsOn(page: Page, title: string): Promise<void> {
  const view = player(page, morning);
  await expect(view.title).toHaveText(title, { timeout: 15_000 });
  await expect(view.pause).toBeVisible({ timeout: 15_000 });
  // The Pause button alone shows only the intent to play; an elapsed time above zero shows that
  // the position moves.
  await expect
    .poll(async () => secondsOf(await view.elapsed.innerText()), { timeout: 15_000 })
    .toBeGreaterThan(0);
}

test('offline, a reload still starts the app and plays an asset track and a network track played before', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const media = await startMediaServer();
  // Tells the cleanup whether the server still needs closing, as the test closes it midway.
  let serverOpen = true;
  try {
    // As on Android, where a network track is the engine's caching source.
    await startApp(page, '/?device=android&debug=1');
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
        timeout: 15_000,
      })
      .toBe('activated');

    await openCard(page, morning.title);
    const view = player(page, morning);
    await view.play.click();
    await playsOn(page, morning.tracks[0]?.[0] ?? '');
    await view.next.click();
    await playsOn(page, networkTrackTitle);
    // The whole body went into the cache beside the ranged requests the element made.
    await expect
      .poll(
        () =>
          page.evaluate(async (url) => {
            const cache = await caches.open('tunewell-network-tracks');
            // Opening a cache that does not exist creates an empty one, so a missing entry yields
            // 0 and the poll goes on.
            const stored = await cache.match(url);
            return stored ? (await stored.arrayBuffer()).byteLength : 0;
          }, networkTrackUrl),
        { timeout: 15_000 },
      )
      .toBe(trackFile.length);
    // An undefined entry is a request without a range, the one that fetched the whole body.
    expect(media.requests).toContain(undefined);

    // Cut the network: the app's server through offline mode, the media host for real.
    await new Promise<void>((resolve) => media.server.close(() => resolve()));
    media.server.closeAllConnections();
    serverOpen = false;
    await context.setOffline(true);
    const asked = media.requests.length;

    // The reload drops whatever the player held in memory, so both tracks have to come from
    // storage.
    await page.reload();
    await page.clock.runFor(5001);
    await closeAdIfShown(page);
    await openCard(page, morning.title);
    // The view made before the reload still works, because locators look up their element at each
    // use.
    await view.play.click();
    await playsOn(page, morning.tracks[0]?.[0] ?? '');
    await view.next.click();
    await playsOn(page, networkTrackTitle);
    // It seeks within the cached body too.
    await view.seek.focus();
    // End moves the slider to its maximum and ArrowLeft one step back, so the target lies inside
    // the track, near its end.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByText(/could not|error/i)).toHaveCount(0);
    expect(media.requests.length).toBe(asked);
  } finally {
    // A failure here is swallowed so that it cannot replace the error that ended the test.
    await closeAdIfShown(page).catch(() => undefined);
    if (serverOpen) media.server.close();
  }
});

test('the service worker trims a byte range that ends past a precached file, as an HTTP server does', async ({
  page,
}) => {
  await startApp(page, '/?debug=1');
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 15_000 })
    .toBe('activated');
  const path = '/downloaded_assets/audioplayer_1734567891_1b2c3d4e5f/file_1734567891103.opus';
  // Turns the address into a file path below apps/demo, relative to the working directory. The
  // local path hides the imported module of that name in this test.
  const size = readFileSync(path.slice(1).replace(/^/, 'apps/demo/')).length;
  // Path and size are handed over as arguments, since a function run in the page cannot see the
  // test's variables.
  const answers = await page.evaluate(
    async ({ path, size }) =>
      Promise.all(
        [`bytes=0-${size + 65_536}`, `bytes=${size - 10}-${size + 10}`, `bytes=0-9`, `bytes=${size}-`].map(
          async (range) => {
            const response = await fetch(path, { headers: { Range: range } });
            return {
              range,
              status: response.status,
              contentRange: response.headers.get('content-range'),
              length: (await response.arrayBuffer()).byteLength,
            };
          },
        ),
      ),
    { path, size },
  );
  // Promise.all keeps the order of the ranges, so the answers compare by position. With a size of
  // 1000, bytes=990-1010 is cut to 990-999, ten bytes, and bytes=1000- starts past the last byte
  // and gets 416.
  expect(answers).toEqual([
    {
      range: `bytes=0-${size + 65_536}`,
      status: 206,
      contentRange: `bytes 0-${size - 1}/${size}`,
      length: size,
    },
    {
      range: `bytes=${size - 10}-${size + 10}`,
      status: 206,
      contentRange: `bytes ${size - 10}-${size - 1}/${size}`,
      length: 10,
    },
    { range: 'bytes=0-9', status: 206, contentRange: `bytes 0-9/${size}`, length: 10 },
    { range: `bytes=${size}-`, status: 416, contentRange: `bytes */${size}`, length: 0 },
  ]);
});
