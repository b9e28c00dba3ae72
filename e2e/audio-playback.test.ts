/*
 * Plays real audio in the browser through a harness page, whose `window.audioHarness` starts
 * queues, takes player commands and returns snapshots of the state. The helpers carry calls and
 * plain data into the page; since playback changes state in its own time, most tests poll
 * snapshots until a condition holds and then assert the details. What the handler publishes is
 * compared with what the media elements did and with what `navigator.mediaSession` shows, because
 * one can be right while another is wrong. Tests that wrap media session methods must add their
 * init script before opening the harness.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { expect, test, type Page } from '@playwright/test';
import type { HarnessSnapshot, TrackInput } from './pages/audio-harness-api';

const harnessUrl = '/e2e/pages/audio-harness.html';

async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`${harnessUrl}${query}`);
  // The page's load event does not promise that the harness object is set yet, and the helpers
  // below use it without a check.
  await page.waitForFunction(() => window.audioHarness !== undefined);
}

const demoTracks = (page: Page, screen = 0): Promise<TrackInput[]> =>
  page.evaluate((n) => window.audioHarness.demoTracks(n), screen);

const snapshot = (page: Page): Promise<HarnessSnapshot> =>
  page.evaluate(() => window.audioHarness.snapshot());

async function start(
  page: Page,
  tracks: readonly TrackInput[],
  startIndex = 0,
  play = true,
): Promise<boolean> {
  // The function runs in the page and cannot see this scope, so its values travel as one
  // serialised argument. The screen id is the same for each call, so a second `start` in a test
  // hands over a new queue under that id.
  return page.evaluate(
    ({ tracks, startIndex, play }) => window.audioHarness.start('screen-a', startIndex, tracks, play),
    { tracks, startIndex, play },
  );
}

async function waitFor(
  page: Page,
  check: (s: HarnessSnapshot) => boolean,
  what: string,
): Promise<HarnessSnapshot> {
  // The returned snapshot is taken after the one that passed the check, so playback may have moved
  // on in between. Conditions that hold only for a moment should not be asserted again on the
  // result.
  await expect.poll(async () => check(await snapshot(page)), { message: what, timeout: 15_000 }).toBe(true);
  return snapshot(page);
}

test.describe('real playback of the demo tracks', () => {
  test('plays, knows the duration, seeks, skips, changes speed and completes the queue', async ({ page }) => {
    await openHarness(page);
    const tracks = await demoTracks(page);
    expect(tracks).toHaveLength(3);
    await start(page, tracks);

    const playing = await waitFor(page, (s) => s.playing && s.processingState === 'ready', 'playing');
    expect(playing.mediaItemTitle).toBe(tracks[0]?.title);
    // The duration is undefined until the media's metadata is known, so later steps that count
    // back from the end wait for it first.
    const first = await waitFor(
      page,
      (s) => s.durationMs !== undefined && s.positionMs > 300,
      'position advances',
    );
    expect(first.durationMs).toBeGreaterThan(2000);

    await page.evaluate(() => window.audioHarness.seek(1500));
    const sought = await snapshot(page);
    expect(sought.positionMs).toBeGreaterThanOrEqual(1500);
    // The track plays on while the snapshot is fetched, so the position gets a second of room
    // above the target.
    expect(sought.positionMs).toBeLessThan(2500);

    await page.evaluate(() => window.audioHarness.skipToNext());
    // The published item is checked first and the moving position next: a title can change before
    // the new track makes any sound.
    await waitFor(page, (s) => s.mediaItemTitle === tracks[1]?.title && s.queueIndex === 1, 'next track');
    await waitFor(page, (s) => s.playing && s.positionMs > 100, 'next track plays');
    await page.evaluate(() => window.audioHarness.skipToPrevious());
    await waitFor(page, (s) => s.mediaItemTitle === tracks[0]?.title && s.queueIndex === 0, 'previous track');

    // The order matters: the loop ends at speed 2, which the measurement after it relies on.
    for (const speed of [0.25, 2]) {
      await page.evaluate((value) => window.audioHarness.setSpeed(value), speed);
      const state = await waitFor(page, (s) => s.speed === speed, `speed ${speed}`);
      // Read from the media element itself, so a speed that is only published and never applied
      // fails here.
      expect(state.elementRate).toBe(speed);
      expect(state.preservesPitch).toBe(true);
    }
    // Normal speed would give about 1000 ms over the same wait and double speed about 2000, so the
    // limit of 1500 tells them apart with room for delays.
    const before = (await snapshot(page)).positionMs;
    await page.waitForTimeout(1000);
    const advanced = (await snapshot(page)).positionMs - before;
    // At 2x one second of wall time moves the position by about two seconds.
    expect(advanced).toBeGreaterThan(1500);

    await page.evaluate(() => window.audioHarness.skipToQueueItem(2));
    const last = await waitFor(page, (s) => s.queueIndex === 2 && s.durationMs !== undefined, 'last track');
    // Starts 600 ms before the end, which lasts about 300 ms at the double speed still set.
    await page.evaluate((at) => window.audioHarness.seek(at), (last.durationMs ?? 0) - 600);
    const done = await waitFor(page, (s) => s.processingState === 'completed', 'queue completed');
    expect(done.playing).toBe(false);
    expect(done.mediaItemTitle).toBe(tracks[2]?.title);
    expect(done.errors).toEqual([]);
  });

  test('a track change between two progressive tracks starts the preloaded element on ended', async ({
    page,
  }) => {
    await openHarness(page);
    const tracks = await demoTracks(page);
    await start(page, tracks);
    const first = await waitFor(page, (s) => s.playing && s.durationMs !== undefined, 'playing');
    await page.evaluate((at) => window.audioHarness.seek(at), (first.durationMs ?? 0) - 400);
    await waitFor(
      page,
      (s) => s.mediaItemTitle === tracks[1]?.title && s.positionMs > 200,
      'second track plays',
    );
    // The harness logs the events of all its media elements in one list, each with its element's
    // number, so their order across elements can be compared.
    const events = await page.evaluate(() => window.audioHarness.elementEvents);
    const ended = events.findIndex((event) => event.type === 'ended');
    // Guards the slices below: an index of -1 would make them cut the list at the wrong place
    // without any error.
    expect(ended).toBeGreaterThanOrEqual(0);
    const next = events.slice(ended + 1).find((event) => event.type === 'playing');
    // The first `playing` event after the end must come from another element, as the track change
    // swaps elements and does not load a new source into the old one.
    expect(next?.element).not.toBe(events[ended]?.element);
    // The element that takes over was ready before the first one ended: it was preloaded, not loaded on demand.
    const readyBefore = events
      .slice(0, ended)
      .some((event) => event.type === 'canplay' && event.element === next?.element);
    expect(readyBefore).toBe(true);
  });
});

test.describe('navigator.mediaSession follows the handler', () => {
  test('metadata, playback state and artwork object URLs', async ({ page }) => {
    await openHarness(page);
    const tracks = await demoTracks(page, 1);
    await start(page, tracks);
    await waitFor(page, (s) => s.playing, 'playing');
    await expect
      .poll(() => page.evaluate(() => window.audioHarness.session()))
      .toMatchObject({
        title: tracks[0]?.title,
        artist: tracks[0]?.artist,
        album: '',
        playbackState: 'playing',
      });

    await page.evaluate(() => window.audioHarness.pause());
    await expect.poll(() => page.evaluate(() => window.audioHarness.session().playbackState)).toBe('paused');

    // Read in Node and spread into an array of numbers, a form that `page.evaluate` can pass into
    // the page.
    const png = [...readFileSync('apps/demo/downloaded_assets/file_1734567890001.png')];
    await page.evaluate((bytes) => window.audioHarness.writeFile('/tmp/music.png', bytes), png);
    // The same PNG bytes under a second path, so the only thing that changes between the two
    // artworks is the path.
    await page.evaluate((bytes) => window.audioHarness.writeFile('/tmp/imageOther.jpg', bytes), png);
    await page.evaluate(() => window.audioHarness.loadBackgroundImage('file:///tmp/music.png'));
    await expect
      .poll(() => page.evaluate(() => window.audioHarness.session().artwork))
      .toEqual([expect.stringMatching(/^blob:/)]);
    const artwork = await page.evaluate(() => window.audioHarness.session().artwork[0] ?? '');
    // A blob URL can be fetched only from its own origin and until it is revoked, so the check
    // runs in the page and before the picture is replaced.
    const loads = await page.evaluate(async (url) => (await fetch(url)).ok, artwork);
    expect(loads).toBe(true);

    await page.evaluate(() => window.audioHarness.loadBackgroundImage('file:///tmp/imageOther.jpg'));
    // Replacing the picture must revoke the old object URL, exactly one here. An unrevoked URL
    // would keep its bytes in memory as long as the page lives.
    await expect.poll(() => page.evaluate(() => window.audioHarness.objectUrlsRevoked)).toBe(1);
    const replaced = await page.evaluate(() => window.audioHarness.session().artwork[0] ?? '');
    expect(replaced).not.toBe(artwork);

    await page.evaluate(() => window.audioHarness.skipToNext());
    await expect.poll(() => page.evaluate(() => window.audioHarness.session().title)).toBe(tracks[1]?.title);

    await page.evaluate(() => window.audioHarness.stop());
    await expect.poll(() => page.evaluate(() => window.audioHarness.session().playbackState)).toBe('none');
  });

  test('a second hand-over feeds the session from the new handler only', async ({ page }) => {
    await openHarness(page);
    const a = await demoTracks(page, 0);
    const b = await demoTracks(page, 1);
    await start(page, a);
    await waitFor(page, (s) => s.playing, 'first plays');
    // Starts the second queue while the first still plays. Its third track is chosen, so a session
    // still fed by the old handler would show another title.
    await start(page, b, 2);
    await waitFor(page, (s) => s.playing && s.mediaItemTitle === b[2]?.title, 'second plays');
    await expect
      .poll(() => page.evaluate(() => window.audioHarness.session()))
      .toMatchObject({ title: b[2]?.title, playbackState: 'playing' });
  });
});

test.describe('bad input ends in the error behaviour and the page stays responsive', () => {
  let server: Server;
  // Set in `beforeAll`, which runs after the tests are declared. It must be read inside a test
  // body; at declaration time it is still empty.
  let noCorsUrl = '';

  test.beforeAll(async () => {
    const opus = readFileSync(
      'apps/demo/downloaded_assets/audioplayer_1734567891_1b2c3d4e5f/file_1734567891101.opus',
    );
    server = createServer((_req, res) => {
      // Plays as a plain media source, but refuses CORS: no Access-Control-Allow-Origin.
      res.writeHead(200, { 'Content-Type': 'audio/ogg', 'Content-Length': String(opus.length) });
      res.end(opus);
    });
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The real number is
    // known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    // Narrows the type: `address()` gives null when the server is not listening and a string for a
    // pipe.
    if (address === null || typeof address === 'string') throw new Error('the server has no port');
    noCorsUrl = `http://127.0.0.1:${address.port}/track.opus`;
  });

  test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const playerError = 'Player Error: An error has occurred while trying to set Audios Source...';
  const trackError = 'Track Error: An error has occurred while trying to play audio track';
  const cases: {
    name: string;
    query?: string;
    track: () => TrackInput;
    /** Reports once loading has given up; a failed load retries and then stays silent. */
    loading: string[];
    /** Reports after the user presses play again. */
    replay: string[];
  }[] = [
    {
      name: 'an id that is not a URI',
      track: () => ({ id: 'not a uri', title: 'bad' }),
      loading: [playerError],
      replay: [playerError],
    },
    {
      name: 'an asset that 404s',
      track: () => ({ id: 'asset:///downloaded_assets/missing.opus', title: 'missing' }),
      loading: [],
      replay: [trackError],
    },
    {
      name: 'bytes that are not audio',
      track: () => ({ id: 'asset:///downloaded_assets/file_1734567890001.png', title: 'picture' }),
      loading: [],
      replay: [trackError],
    },
  ];

  for (const { name, query, track, loading, replay } of cases) {
    test(name, async ({ page }) => {
      await openHarness(page, query);
      // Starting a queue with a bad source still reports true; the failure shows only in the error
      // list.
      expect(await start(page, [track()])).toBe(true);
      const settled = await waitFor(page, (s) => s.initialized, 'loading given up');
      // Leaves time for a late report, which a check made at once would miss.
      await page.waitForTimeout(200);
      expect((await snapshot(page)).errors).toEqual(loading);
      expect(settled.playing).toBe(false);
      await page.evaluate(() => window.audioHarness.play());
      const state = await waitFor(page, (s) => s.errors.length === replay.length && !s.playing, 'after play');
      // The list is never reset within a test, so it holds the loading reports as well. For the id
      // that is not a URI, the same single entry means that pressing play added no second report.
      expect(state.errors).toEqual(replay);
      // Failed loads reject promises inside the page; none of them may escape unhandled.
      expect(await page.evaluate(() => window.audioHarness.unhandled)).toEqual([]);
      // Still responsive: a good queue plays after the bad one.
      await start(page, await demoTracks(page));
      await waitFor(page, (s) => s.playing && s.positionMs > 100, 'good queue plays');
    });
  }

  for (const [name, query] of [
    ['as a plain source off Android', ''],
    ['on Android too, where its caching source falls back to a plain, uncached request', '?device=android'],
  ] as const) {
    test(`a network URL that refuses CORS plays ${name}`, async ({ page }) => {
      await openHarness(page, query);
      // The server listens on a port of its own, so its address is cross-origin for the harness
      // page and the missing header matters.
      await start(page, [{ id: noCorsUrl, title: 'plain' }]);
      const state = await waitFor(page, (s) => s.playing && s.positionMs > 100, 'plays');
      expect(state.errors).toEqual([]);
    });
  }
});

test.describe('stream engines', () => {
  test('hls.js and dash.js are fetched only when a queue holds such a source', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // The app's start page is loaded first, so the check for no stream scripts covers the app as
    // well as the harness.
    await page.goto('/');
    await openHarness(page);
    const streamChunks = () => scripts.filter((path) => /hls|dash/.test(path));
    expect(streamChunks()).toEqual([]);

    // `canPlayType` returns an empty string for a type the browser cannot play. A browser with its
    // own HLS support may not need hls.js, so its script is expected only without that support.
    const native = await page.evaluate(() => new Audio().canPlayType('application/vnd.apple.mpegurl') !== '');
    // No stream has to answer at this address: the test looks only at which scripts the page
    // fetches.
    await start(page, [{ id: 'http://127.0.0.1:9/live/playlist.m3u8', title: 'hls' }]);
    if (!native)
      await expect.poll(() => streamChunks().some((path) => path.includes('hls.light'))).toBe(true);
    // The .mpd ending stands in the fragment and the path has none, so the source must be
    // recognised as DASH from the fragment.
    await start(page, [{ id: 'http://127.0.0.1:9/stream#clip.mpd', title: 'dash' }]);
    await expect.poll(() => streamChunks().some((path) => path.includes('dash'))).toBe(true);
    expect(await page.evaluate(() => window.audioHarness.unhandled)).toEqual([]);
  });

  test('a caching source of a stream (Android) still plays through its stream engine', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await openHarness(page, '?device=android');
    await start(page, [{ id: 'http://127.0.0.1:9/stream/manifest.mpd', title: 'dash' }]);
    // The Android profile wraps network sources in a caching one; fetching the DASH script shows
    // that the stream was still recognised behind it.
    await expect.poll(() => scripts.some((path) => path.includes('dash'))).toBe(true);
    expect(await page.evaluate(() => window.audioHarness.unhandled)).toEqual([]);
  });
});

test.describe('a seek onto the very end of a playing track, as the seek bar End key makes it', () => {
  // `index` is the queue position expected after the seek. `as const` keeps the repeat modes as
  // literal types, which a plain string type would lose.
  const cases = [
    { name: 'starts the preloaded next track from its start', startIndex: 0, repeat: 'none', index: 1 },
    { name: 'with repeat one plays the same track again', startIndex: 1, repeat: 'one', index: 1 },
    {
      name: 'with repeat all wraps from the last track to the first',
      startIndex: 2,
      repeat: 'group',
      index: 0,
    },
    { name: 'on the last track completes the queue', startIndex: 2, repeat: 'none', index: 2 },
  ] as const;
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openHarness(page);
      const tracks = await demoTracks(page);
      await start(page, tracks, c.startIndex);
      await page.evaluate((mode) => window.audioHarness.setRepeatMode(mode), c.repeat);
      const playing = await waitFor(page, (s) => s.playing && s.durationMs !== undefined, 'playing');
      // Elements are numbered in the log, and number 1 is the second one, which holds the
      // following track while the first plays.
      const preloaded = async () =>
        (await page.evaluate(() => window.audioHarness.elementEvents)).some(
          (event) => event.type === 'canplay' && event.element === 1,
        );
      // True for the first case (0 to 1) and the wrapping one (2 to 0), where another track must
      // be ready to take over. The other two stay on their own track, so there is no preload to
      // wait for.
      if (c.index !== c.startIndex && c.index !== 2) {
        await expect.poll(preloaded, { message: 'next track preloaded' }).toBe(true);
      }
      // The seek bar's value is the duration in whole milliseconds, a little short of the element's own.
      await page.evaluate((at) => window.audioHarness.seek(at), Math.floor(playing.durationMs ?? 0));
      // True only for the last case. Repeat one also stays on its index but plays on, so the index
      // alone would not tell the two apart.
      const completes = c.index === c.startIndex && c.repeat === 'none';
      const after = await waitFor(
        page,
        (s) =>
          completes
            ? s.processingState === 'completed'
            : s.queueIndex === c.index && s.playing && s.positionMs > 100,
        completes ? 'queue completed' : 'plays on',
      );
      expect(after.mediaItemTitle).toBe(tracks[c.index]?.title);
      expect(after.errors).toEqual([]);
      // When playback goes on, the position must lie below the old duration, which shows that a
      // track began anew and did not stay at its end.
      if (completes) expect(after.playing).toBe(false);
      else expect(after.positionMs).toBeLessThan(playing.durationMs ?? 0);
      // Never two tracks heard at once: the element that played the last track has stopped.
      for (let i = 0; i < 5; i++) {
        // Five samples 50 ms apart cover about a quarter of a second after the change, so a short
        // overlap of two elements is caught as well.
        expect((await snapshot(page)).unpausedElements).toBeLessThanOrEqual(1);
        await page.waitForTimeout(50);
      }
    });
  }
});

test.describe('loop modes and stop', () => {
  test('repeat one plays the track again; stop rewinds and a later play starts from the top', async ({
    page,
  }) => {
    await openHarness(page);
    const tracks = await demoTracks(page);
    await start(page, tracks, 1);
    const playing = await waitFor(page, (s) => s.playing && s.durationMs !== undefined, 'playing');
    await page.evaluate(() => window.audioHarness.setRepeatMode('one'));
    await waitFor(page, (s) => s.repeatMode === 'one', 'repeat one');
    await page.evaluate((at) => window.audioHarness.seek(at), (playing.durationMs ?? 0) - 400);
    // 400 ms of the track are left, so after 1200 ms the second pass has run for about 800 ms. The
    // position limit of 2000 below allows for a slow machine and still proves the restart.
    await page.waitForTimeout(1200);
    const again = await snapshot(page);
    expect(again.mediaItemTitle).toBe(tracks[1]?.title);
    expect(again.playing).toBe(true);
    expect(again.positionMs).toBeLessThan(2000);

    await page.evaluate(() => window.audioHarness.stop());
    const stopped = await snapshot(page);
    // Read once without polling: when `stop` returns, the position must be back at 0 already.
    expect(stopped).toMatchObject({ processingState: 'idle', playing: false, positionMs: 0 });
    await page.evaluate(() => window.audioHarness.play());
    const resumed = await waitFor(page, (s) => s.playing && s.positionMs > 200, 'plays after stop');
    expect(resumed.mediaItemTitle).toBe(tracks[1]?.title);
    // Play after stop must reload and start from the top. A position kept from before the stop
    // could lie beyond this limit.
    expect(resumed.positionMs).toBeLessThan(3000);
  });

  test('repeat all wraps from the last track to the first', async ({ page }) => {
    await openHarness(page);
    const tracks = await demoTracks(page);
    await start(page, tracks, 2);
    const last = await waitFor(page, (s) => s.playing && s.durationMs !== undefined, 'playing');
    await page.evaluate(() => window.audioHarness.setRepeatMode('group'));
    // The mode asked for is 'group', but the state reports 'all': the two are treated as one
    // repeat mode. Waiting for it makes sure that the mode is in force before the track ends.
    await waitFor(page, (s) => s.repeatMode === 'all', 'repeat all');
    await page.evaluate((at) => window.audioHarness.seek(at), (last.durationMs ?? 0) - 400);
    const wrapped = await waitFor(page, (s) => s.queueIndex === 0 && s.playing, 'wrapped to the first track');
    expect(wrapped.mediaItemTitle).toBe(tracks[0]?.title);
  });
});

test('the session position state is set again after play, pause, seek, speed and track changes', async ({
  page,
}) => {
  // Init scripts run before the page's own, so the wrapper is in place before the player makes its
  // first call.
  await page.addInitScript(() => {
    const calls: (MediaPositionState | undefined)[] = [];
    Reflect.set(window, 'positionStates', calls);
    const session = navigator.mediaSession;
    // The browser's method works only on its own session object, so it has to be bound before it
    // is called as a plain function.
    const original = session.setPositionState.bind(session);
    session.setPositionState = (state?: MediaPositionState) => {
      // Recorded before it is passed on, so a state that the browser rejects with an error would
      // still be in the list.
      calls.push(state);
      original(state);
    };
  });
  await openHarness(page);
  const tracks = await demoTracks(page);
  // Gives the newest recorded state, or undefined while none has been set.
  const last = (): Promise<MediaPositionState | undefined> =>
    page.evaluate(() => {
      const calls: (MediaPositionState | undefined)[] = Reflect.get(window, 'positionStates');
      return calls[calls.length - 1];
    });
  await start(page, tracks);
  const playing = await waitFor(page, (s) => s.playing && s.durationMs !== undefined, 'playing');
  // The session counts in seconds and snapshots in milliseconds. Two decimals mean a difference
  // below 0.005 s.
  await expect.poll(async () => (await last())?.duration).toBeCloseTo((playing.durationMs ?? 0) / 1000, 2);

  await page.evaluate(() => window.audioHarness.seek(2000));
  await expect.poll(async () => (await last())?.position ?? 0).toBeGreaterThanOrEqual(2);
  // The upper bound shows that the state was set at the seek itself and not some time later in
  // playback.
  expect((await last())?.position ?? 0).toBeLessThan(2.5);

  await page.evaluate(() => window.audioHarness.setSpeed(2));
  await expect.poll(async () => (await last())?.playbackRate).toBe(2);

  await page.evaluate(() => window.audioHarness.pause());
  const paused = (await snapshot(page)).positionMs / 1000;
  // The browser moves the session's position on from the last state by the playback rate, so a
  // pause must set it again; it is compared with the player's own position.
  await expect.poll(async () => Math.abs(((await last())?.position ?? 0) - paused)).toBeLessThan(0.25);

  await page.evaluate(() => window.audioHarness.skipToNext());
  const next = await waitFor(page, (s) => s.queueIndex === 1 && s.durationMs !== undefined, 'next track');
  await expect.poll(async () => (await last())?.duration).toBeCloseTo((next.durationMs ?? 0) / 1000, 2);
  // The fallback of 1 makes a missing position fail. A fallback of 0 would pass unnoticed.
  expect((await last())?.position ?? 1).toBeLessThan(0.5);
});

test.describe('queue changes and shuffle on the real engine', () => {
  /** Both demo screens' tracks: six tracks leave a shuffle order little room to match the configured one. */
  const sixTracks = async (page: Page): Promise<TrackInput[]> => [
    ...(await demoTracks(page, 0)),
    ...(await demoTracks(page, 1)),
  ];

  // An index without a track gives a readable text, so a wrong order shows up plainly in the
  // failed comparison.
  const titlesOf = (tracks: readonly TrackInput[], indices: readonly number[]): string[] =>
    indices.map((i) => tracks[i]?.title ?? `no track ${i}`);

  /** Whether a media element's currentSrc is the file of an "asset:///" track. */
  const isFileOf = (src: string | undefined, track: TrackInput | undefined): boolean =>
    src !== undefined && track !== undefined && src.endsWith(track.id.replace('asset:///', '/'));

  // Drops only neighbours that are equal: A, A, B, A becomes A, B, A. One track can fire `playing`
  // several times, for instance after a seek, while a later return to it must still count.
  const withoutRepeats = (items: readonly string[]): string[] =>
    items.filter((item, i) => i === 0 || item !== items[i - 1]);

  /** The tracks the elements actually played, in order: what was heard, whatever the handler published. */
  async function heard(page: Page, tracks: readonly TrackInput[]): Promise<string[]> {
    const events = await page.evaluate(() => window.audioHarness.elementEvents);
    return withoutRepeats(
      events
        .filter((event) => event.type === 'playing')
        .map((event) => {
          const track = tracks.find((t) => isFileOf(event.src, t));
          // A source that matches no track is kept by its address, so an unexpected file appears
          // in the result and is not lost.
          return track?.title ?? event.src;
        }),
    );
  }

  /** The media items the handler published (what the session and the player screen show), in order. */
  async function shown(page: Page): Promise<string[]> {
    const titles = await page.evaluate(() => window.audioHarness.mediaItemTitles);
    return withoutRepeats(titles.flatMap((title) => (title === undefined ? [] : [title])));
  }

  const sessionTitle = (page: Page): Promise<string | undefined> =>
    page.evaluate(() => window.audioHarness.session().title);

  /** Runs the queue out at double speed, jumping close to the end of each track as soon as it plays. */
  async function playToCompletion(page: Page): Promise<HarnessSnapshot> {
    await page.evaluate(() => window.audioHarness.setSpeed(2));
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // Snapshot and seek happen in one call into the page, so little can change between
            // them. A 14 s track is sent to 13.4 s only while its position is below 12 s; a track
            // of 2 s or less is never sought and simply plays out.
            const harness = window.audioHarness;
            const state = harness.snapshot();
            if (state.processingState === 'completed') return true;
            // Only early in a track: a position near the end may still be the last track's, about to change.
            if (state.playing && state.durationMs !== undefined && state.positionMs < state.durationMs - 2000)
              await harness.seek(state.durationMs - 600);
            return false;
          }),
        { message: 'queue completed', timeout: 40_000, intervals: [100] },
      )
      .toBe(true);
    return snapshot(page);
  }

  // Returns a check for `waitFor`. The position has to pass 100 ms, so a title that was published
  // without playback does not satisfy it.
  const plays = (title: string | undefined) => (s: HarnessSnapshot) =>
    s.mediaItemTitle === title && s.playing && s.positionMs > 100;

  test('shuffle on draws a fresh order from the current track and plays every track once in it', async ({
    page,
  }) => {
    await openHarness(page);
    const tracks = await sixTracks(page);
    await start(page, tracks);
    await waitFor(page, plays(tracks[0]?.title), 'first track plays');
    // Shuffled from the last track: the order drawn when the queue loaded starts with the first one, and in
    // configuration order nothing follows the last.
    await page.evaluate(() => window.audioHarness.skipToQueueItem(5));
    await waitFor(page, plays(tracks[5]?.title), 'last track plays');

    await page.evaluate(() => window.audioHarness.setShuffleMode('all'));
    const shuffled = await snapshot(page);
    const order = shuffled.sequence.shuffleIndices;
    // Sorting checks that the order is a permutation: no track missing and none twice. The default
    // sort compares as text, which is enough for single digits.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    // The current track is moved to the front of the order. Anywhere else, the tracks before it
    // would not be played.
    expect(order[0]).toBe(5);
    // The queue shown follows the shuffle order, while the engine's `uris` stay in configuration
    // order and only the indices are shuffled.
    expect(shuffled).toMatchObject({
      shuffleMode: 'all',
      playing: true,
      queueIndex: 5,
      mediaItemTitle: tracks[5]?.title,
      queueTitles: titlesOf(tracks, order),
      sequence: { uris: tracks.map((t) => t.id), shuffleModeEnabled: true },
    });
    expect(await sessionTitle(page)).toBe(tracks[5]?.title);

    const done = await playToCompletion(page);
    // Track 0 played before the shuffle and comes once more in it. An order of 5, 2, 0, 4, 1, 3 is
    // heard as 0, 5, 2, 0, 4, 1, 3.
    const expected = [tracks[0]?.title, ...titlesOf(tracks, order)];
    expect(await heard(page, tracks)).toEqual(expected);
    expect(await shown(page)).toEqual(expected);
    expect(done).toMatchObject({ mediaItemTitle: tracks[order[5] ?? -1]?.title, playing: false, errors: [] });
    expect(await sessionTitle(page)).toBe(done.mediaItemTitle);
  });

  test('shuffle off goes on in configuration order from the current track', async ({ page }) => {
    await openHarness(page);
    const tracks = await sixTracks(page);
    await start(page, tracks, 2);
    await waitFor(page, plays(tracks[2]?.title), 'playing');
    await page.evaluate(() => window.audioHarness.setShuffleMode('group'));
    // Shuffle mode 'group' is reported as 'all', as with the repeat modes.
    const order = (await waitFor(page, (s) => s.shuffleMode === 'all', 'shuffle on')).sequence.shuffleIndices;
    expect(order[0]).toBe(2);
    await page.evaluate(() => window.audioHarness.skipToNext());
    const current = order[1] ?? -1;
    await waitFor(page, plays(tracks[current]?.title), 'next in shuffle order plays');

    // In shuffle order four more tracks would follow, none of them track 2; in configuration order the tracks
    // after the current one follow, which is fewer, or includes track 2.
    await page.evaluate(() => window.audioHarness.setShuffleMode('none'));
    const ordered = await waitFor(page, (s) => s.shuffleMode === 'none', 'shuffle off');
    expect(ordered).toMatchObject({
      playing: true,
      queueIndex: current,
      mediaItemTitle: tracks[current]?.title,
      queueTitles: tracks.map((t) => t.title),
      sequence: { shuffleModeEnabled: false },
    });
    expect(await sessionTitle(page)).toBe(tracks[current]?.title);

    const done = await playToCompletion(page);
    // With current track 4 this gives 2, 4, 5. With current track 1 it gives 2, 1, 2, 3, 4, 5, so
    // track 2 is rightly heard twice.
    const expected = [tracks[2]?.title, ...tracks.slice(current).map((t) => t.title)];
    expect(await heard(page, tracks)).toEqual(expected);
    expect(await shown(page)).toEqual(expected);
    expect(done.mediaItemTitle).toBe(tracks[5]?.title);
    expect(await sessionTitle(page)).toBe(tracks[5]?.title);
  });

  // Added while the last track plays: an engine that lost the shuffle order, or the new child, would end the
  // queue early or play it too soon.
  for (const { name, shuffle } of [
    { name: 'in configuration order', shuffle: false },
    { name: 'in shuffle order', shuffle: true },
  ]) {
    test(`an item added while the last track plays is played after it, ${name}`, async ({ page }) => {
      await openHarness(page);
      const all = await sixTracks(page);
      const tracks = all.slice(0, 5);
      const added = all[5];
      if (!added) throw new Error('the demo has fewer than six tracks');
      await start(page, tracks, 4);
      await waitFor(page, plays(tracks[4]?.title), 'playing');
      if (shuffle) await page.evaluate(() => window.audioHarness.setShuffleMode('all'));
      const before = await snapshot(page);
      // The playing track is last in configuration order but first once shuffled, because the new
      // order begins with it.
      expect(before.queueTitles.at(shuffle ? 0 : -1)).toBe(tracks[4]?.title);

      await page.evaluate((track) => window.audioHarness.addQueueItem(track), added);
      const after = await snapshot(page);
      // The new item goes to the end of the shown queue in both modes, and the playing track is
      // not disturbed.
      expect(after).toMatchObject({
        playing: true,
        mediaItemTitle: tracks[4]?.title,
        queueTitles: [...before.queueTitles, added.title],
        sequence: { uris: all.map((t) => t.id), shuffleModeEnabled: shuffle },
      });
      expect(await sessionTitle(page)).toBe(tracks[4]?.title);

      await playToCompletion(page);
      // In configuration order only the last of the five and the added item remain. In shuffle
      // order the current track comes first, so all six are expected.
      const expected = after.queueTitles.slice(after.queueTitles.indexOf(tracks[4]?.title ?? ''));
      expect(await heard(page, all)).toEqual(expected);
      expect(await shown(page)).toEqual(expected);
      expect(await sessionTitle(page)).toBe(added.title);
    });
  }

  /** `current`: the track that plays once the item has gone; `played`: every track heard, in order. */
  const removals: { name: string; startIndex: number; remove: number; current: number; played: number[] }[] =
    [
      {
        name: 'the item after the current one is skipped',
        startIndex: 0,
        remove: 1,
        current: 0,
        played: [0, 2],
      },
      {
        name: 'removing the current item moves on to the next',
        startIndex: 1,
        remove: 1,
        current: 2,
        played: [1, 2],
      },
      {
        name: 'an item before the current one goes, the current plays on',
        startIndex: 1,
        remove: 0,
        current: 1,
        played: [1, 2],
      },
    ];

  for (const { name, startIndex, remove, current, played } of removals) {
    test(name, async ({ page }) => {
      await openHarness(page);
      const tracks = await demoTracks(page);
      await start(page, tracks, startIndex);
      await waitFor(page, plays(tracks[startIndex]?.title), 'playing');
      // The following track is preloaded in the second element by now: that element must not outlive its track.
      await expect
        .poll(async () => {
          const states = await page.evaluate(() => window.audioHarness.elementStates());
          // A `readyState` of 1 means that the metadata has loaded, so two such elements are the
          // playing one and the preloaded one.
          return states.filter((state) => state.hasSource && state.readyState >= 1).length;
        })
        .toBe(2);

      await page.evaluate((index) => window.audioHarness.removeQueueItemAt(index), remove);
      const left = tracks.filter((_, i) => i !== remove);
      const state = await waitFor(page, plays(tracks[current]?.title), 'the current track after the removal');
      // Indices count in the shortened queue: with track 0 removed, the playing track 1 moves to
      // index 0; with track 1 removed, track 2 stands at index 1.
      expect(state).toMatchObject({
        queueIndex: left.findIndex((t) => t.title === tracks[current]?.title),
        queueTitles: left.map((t) => t.title),
        sequence: { uris: left.map((t) => t.id) },
      });
      // Checks the file that is really sounding, since a removed track could play on under the
      // right title.
      expect(isFileOf(state.playingSrc, tracks[current])).toBe(true);
      expect(await sessionTitle(page)).toBe(tracks[current]?.title);

      const done = await playToCompletion(page);
      expect(await heard(page, tracks)).toEqual(titlesOf(tracks, played));
      expect(await shown(page)).toEqual(titlesOf(tracks, played));
      // Each case leaves track 2 in the queue as its last item, so playback ends there.
      expect(done).toMatchObject({ mediaItemTitle: tracks[2]?.title, errors: [] });
      expect(await sessionTitle(page)).toBe(tracks[2]?.title);
    });
  }
});

test('the lock screen seeks forward and back: 10 s without an offset, the offset when one is given', async ({
  page,
}) => {
  // The page's handlers are recorded as they are registered, so the test can call them as the
  // system's media controls would.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    Reflect.set(window, 'sessionHandlers', handlers);
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // A null handler, which takes an action away, is recorded too, so the list holds what is in
      // force at the moment.
      handlers[action] = handler;
      original(action, handler);
    };
  });
  await openHarness(page);
  const tracks = await demoTracks(page);
  await start(page, tracks);
  // The first jump goes from 1 s to 11 s, so a track of 12 s or less would leave too little room
  // for it.
  await waitFor(page, (s) => s.playing && s.durationMs !== undefined && s.durationMs > 12_000, 'playing');
  // Paused, so the position changes only by the jumps and can be compared within 300 ms.
  await page.evaluate(() => window.audioHarness.pause());
  await page.evaluate(() => window.audioHarness.seek(1000));
  const fire = (action: 'seekforward' | 'seekbackward', seekOffset?: number) =>
    page.evaluate(
      ({ action, seekOffset }) => {
        const handlers = Reflect.get(window, 'sessionHandlers') as Record<
          string,
          MediaSessionActionHandler | null
        >;
        // The offset is left out entirely when none is given, as the browser does it. An action
        // without a handler does nothing here and fails at the position check.
        handlers[action]?.({ action, ...(seekOffset === undefined ? {} : { seekOffset }) });
      },
      { action, seekOffset },
    );
  expect(await page.evaluate(() => Object.keys(Reflect.get(window, 'sessionHandlers') as object))).toEqual(
    expect.arrayContaining(['seekforward', 'seekbackward', 'seekto']),
  );
  await fire('seekforward');
  await waitFor(page, (s) => Math.abs(s.positionMs - 11_000) < 300, 'forward by the default 10 s');
  // The offset is in seconds: 11,000 ms less 4,000 gives 7,000.
  await fire('seekbackward', 4);
  await waitFor(page, (s) => Math.abs(s.positionMs - 7_000) < 300, 'back by the 4 s asked for');
  // Ten seconds back from 7,000 ms would be -3,000, so the handler has to stop at 0.
  await fire('seekbackward');
  await waitFor(page, (s) => s.positionMs < 300, 'back to the start, not before it');
});
