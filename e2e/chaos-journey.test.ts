/*
 * Drives the player app through 300 pseudo-random steps that mix clicks, page hiding and Media
 * Session calls over queues with broken tracks. A script installed before the app loads records
 * audio elements and session handlers, which the page-side helpers read or call. After a step the
 * element counts are checked, and the screen is compared with the engine while it shows the player
 * on which Play was last clicked. Failed clicks and uncaught errors are gathered along the way and
 * asserted after the loop.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { chaosQueue, chaosServerPort, faultAppOrigin, faultQueue, faultServerPort } from './fault-app';
import { startFaultServer, type FaultServer } from './fault-server';
import { evening, morning, player, secondsOf, type DemoPlayer } from './player-helpers';
import { closeAdIfShown, openCard, startApp, topPage } from './pwa-helpers';

// The fault app: both player screens hold broken and slow network tracks beside good asset tracks.
test.use({ baseURL: faultAppOrigin });
const faultyMorning: DemoPlayer = { ...morning, tracks: faultQueue.map((t) => [t.title, t.artist] as const) };
const faultyEvening: DemoPlayer = { ...evening, tracks: chaosQueue.map((t) => [t.title, t.artist] as const) };

let server: FaultServer;
test.beforeAll(async () => {
  server = await startFaultServer(chaosServerPort);
});
test.afterAll(() => server.close());

const seed = 20261222;
const steps = 300;

/** A small seeded generator (mulberry32): the same journey on every run. */
function random(seedValue: number): () => number {
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value is divided by 2^32, so the result is at least 0 and below 1. That
    // keeps Math.floor(next() * n) within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Keeps every audio element the page makes and every Media Session action handler it sets. */
const instrumentation = `
  window.__elements = [];
  const NativeAudio = window.Audio;
  window.Audio = function (...args) { const a = new NativeAudio(...args); window.__elements.push(a); return a; };
  window.Audio.prototype = NativeAudio.prototype;
  window.__actions = {};
  const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => { window.__actions[action] = handler; set(action, handler); };
`;

/**
 * A snapshot taken in a single evaluate call, so its fields belong to the same moment. With no
 * audio element yet, the time is 0 and the rate 1.
 */
interface EngineView {
  loaded: number;
  playing: number;
  currentTime: number;
  rate: number;
  title: string;
  sessionState: string;
}

const engineView = (page: Page): Promise<EngineView> =>
  page.evaluate(() => {
    const elements = Reflect.get(window, '__elements') as HTMLAudioElement[];
    const loaded = elements.filter((e) => e.hasAttribute('src'));
    // An element stops being paused as soon as play is called, so one still waiting for data
    // counts as playing too.
    const playing = elements.filter((e) => !e.paused);
    // Paused, the current element is the loaded one that has played (the other one is the preloaded next).
    const current = playing[0] ?? loaded.find((e) => e.currentTime > 0) ?? loaded[0];
    return {
      loaded: loaded.length,
      playing: playing.length,
      currentTime: current?.currentTime ?? 0,
      rate: current?.playbackRate ?? 1,
      title: navigator.mediaSession.metadata?.title ?? '',
      sessionState: navigator.mediaSession.playbackState,
    };
  });

/**
 * Calls the handler the app registered, directly in the page. An action without a handler, or with
 * one cleared to null, does nothing. The handler's result is not returned, so a promise from it is
 * not awaited.
 */
const sessionAction = (page: Page, action: string, details: Record<string, number> = {}) =>
  page.evaluate(
    ([name, extra]) => {
      const handler = (Reflect.get(window, '__actions') as Record<string, ((d: object) => void) | null>)[
        name
      ];
      handler?.({ action: name, ...extra });
    },
    [action, details] as const,
  );

/**
 * Visibility is asked first because it answers at once, whereas isEnabled would wait for a missing
 * element. An error from either counts as not usable.
 */
const usable = async (locator: Locator): Promise<boolean> =>
  (await locator.isVisible().catch(() => false)) && (await locator.isEnabled().catch(() => false));

/**
 * What the screen shows against what the engine and the session say; undefined when they agree. Checked on the
 * screen whose tracks are playing.
 */
async function mismatch(page: Page, view: ReturnType<typeof player>): Promise<string | undefined> {
  // The engine and the screen are read in separate round trips, so a single mismatch may be a
  // passing state; the loop below therefore polls this function.
  const engine = await engineView(page);
  const title = await view.title.innerText().catch(() => '');
  if (engine.title !== '' && title !== engine.title) return `title ${title} against ${engine.title}`;
  const pauseShown = await view.pause.isVisible().catch(() => false);
  const playShown = await view.play.isVisible().catch(() => false);
  if (pauseShown === playShown) return 'neither or both of Play and Pause';
  const sessionPlays = engine.sessionState === 'playing';
  if (pauseShown !== sessionPlays)
    return `${pauseShown ? 'Pause' : 'Play'} shown, session ${engine.sessionState}`;
  // An element that sounds is what the session calls playing (the reverse may wait for data).
  if (engine.playing === 1 && !sessionPlays) return 'an element plays while the session says paused';
  if (engine.playing === 1) {
    const shown = secondsOf(await view.elapsed.innerText().catch(() => '0'));
    // The tolerance is two seconds: 8 shown against 9.5 passes, 7 against 9.5 does not.
    if (Math.abs(shown - engine.currentTime) > 2) return `elapsed ${shown} s against ${engine.currentTime} s`;
  }
  return undefined;
}

test('a seeded chaos journey leaves no uncaught error, one handler at most, and the screen matching the engine', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  page.on('console', (message) => {
    // Failed track loads can log console errors as well, so only messages that speak of uncaught
    // or unhandled errors are kept.
    if (message.type() === 'error' && /uncaught|unhandled/i.test(message.text()))
      uncaught.push(message.text());
  });
  // Init scripts run only in documents created after this call, so it has to come before the app
  // is loaded.
  await page.addInitScript(instrumentation);
  // The other fault suite's server may or may not be up: its tracks here are plain 404s.
  await page.route(`http://127.0.0.1:${faultServerPort}/**`, (route) =>
    route.fulfill({ status: 404, body: 'not found' }),
  );
  await startApp(page);

  const next = random(seed);
  // The choices share one generator, so adding or removing a draw in an action shifts the ones
  // after it. The list must not be empty, or the cast hides an undefined.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const screens = [faultyMorning, faultyEvening];
  let onScreen: DemoPlayer = faultyEvening;
  // The screen on which a click on Play last went through; the other controls and the session
  // actions leave it alone. Comparing it with onScreen by identity works because both refer to the
  // same two objects.
  let active: DemoPlayer | undefined;
  await openCard(page, onScreen.title);

  /** Steps whose click on a usable control did not go through. */
  const failedClicks: string[] = [];
  // Kept outside the loop so that clickIfEnabled can name the current step in its message.
  let step = 0;
  /** Clicks a control that is visible and enabled; a click that fails while it still is counts as a failure. */
  const clickIfEnabled = async (locator: Locator): Promise<boolean> => {
    if (!(await usable(locator))) return false;
    try {
      await locator.click({ timeout: 3000 });
      return true;
    } catch (error) {
      // A control the player disabled or swapped meanwhile (Play became Pause) was not there to click.
      if (await usable(locator)) failedClicks.push(`step ${step}: ${String(error).split('\n')[0]}`);
      return false;
    }
  };
  const actions: Record<string, () => Promise<void>> = {
    play: async () => {
      if (await clickIfEnabled(player(page, onScreen).play)) active = onScreen;
    },
    pause: async () => void (await clickIfEnabled(player(page, onScreen).pause)),
    next: async () => void (await clickIfEnabled(player(page, onScreen).next)),
    previous: async () => void (await clickIfEnabled(player(page, onScreen).previous)),
    seek: async () => {
      const seek = player(page, onScreen).seek;
      if (!(await seek.isEnabled().catch(() => false))) return;
      // The key press goes to whatever has the focus, so the slider must take it first.
      await seek.focus();
      await page.keyboard.press(pick(['ArrowRight', 'ArrowLeft', 'Home', 'PageUp']));
    },
    speed: async () => {
      const view = player(page, onScreen);
      if (!(await view.speed.isEnabled().catch(() => false))) return;
      await view.speed.click();
      const items = page.getByRole('menuitem');
      // Counting does not wait, so a menu without items at this moment is closed with Escape and
      // no choice is drawn.
      const count = await items.count();
      if (count > 0) await items.nth(Math.floor(next() * count)).click();
      else await page.keyboard.press('Escape');
    },
    switchScreen: async () => {
      await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await closeAdIfShown(page);
      // The draw may give the same screen again, which is then simply reopened. Playback ownership
      // in active stays as it was, so the screen comparison is skipped until that player is on
      // view.
      onScreen = pick(screens);
      await openCard(page, onScreen.title);
    },
    about: async () => {
      await topPage(page).getByRole('button', { name: 'About' }).click();
      await expect(topPage(page).getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
      await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    },
    hideAndShow: async () => {
      await page.evaluate(async () => {
        // Own properties on document shadow the built-in getters, and being configurable they can
        // be redefined on the next call. Redefining them fires nothing, hence the event sent by
        // hand.
        const set = (hidden: boolean) => {
          Object.defineProperty(document, 'visibilityState', {
            configurable: true,
            value: hidden ? 'hidden' : 'visible',
          });
          Object.defineProperty(document, 'hidden', { configurable: true, value: hidden });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        set(true);
        await new Promise((resolve) => setTimeout(resolve, 300));
        set(false);
      });
    },
    sessionPlay: () => sessionAction(page, 'play'),
    sessionPause: () => sessionAction(page, 'pause'),
    sessionNext: () => sessionAction(page, 'nexttrack'),
    sessionPrevious: () => sessionAction(page, 'previoustrack'),
    // Seeks to a whole second from 0 to 9.
    sessionSeek: () => sessionAction(page, 'seekto', { seekTime: Math.floor(next() * 10) }),
    sessionForward: () => sessionAction(page, 'seekforward'),
    sessionBackward: () => sessionAction(page, 'seekbackward', { seekOffset: 5 }),
  };
  // Each name is repeated by its weight, giving a list of 29 in which one draw is a weighted
  // choice. A draw of 0.5 gives index 14, the last of the three seek entries (12 to 14).
  const weighted = Object.entries({
    play: 4,
    pause: 3,
    next: 3,
    previous: 2,
    seek: 3,
    speed: 1,
    switchScreen: 1,
    about: 1,
    hideAndShow: 1,
    sessionPlay: 2,
    sessionPause: 2,
    sessionNext: 2,
    sessionPrevious: 1,
    sessionSeek: 1,
    sessionForward: 1,
    sessionBackward: 1,
  }).flatMap(([name, weight]) => Array<string>(weight).fill(name));

  const journey: string[] = [];
  for (let i = 0; i < steps; i++) {
    step = i;
    const name = pick(weighted);
    journey.push(name);
    // A weighted name missing from actions would be skipped silently, so the two lists of names
    // must match.
    await actions[name]?.();
    await closeAdIfShown(page);
    const engine = await engineView(page);
    // Two loaded elements are allowed for the current track and the preloaded next one. Both
    // counts are asserted on a single reading without a retry, so they must hold as soon as the
    // step ends.
    expect(engine.loaded, `one handler's elements at most, after step ${i} (${name})`).toBeLessThanOrEqual(2);
    expect(engine.playing, `one element playing at most, after step ${i} (${name})`).toBeLessThanOrEqual(1);
    // The screen settles on what the engine does within a few seconds of every step, whatever the track.
    if (active === onScreen) {
      const view = player(page, onScreen);
      await expect
        .poll(() => mismatch(page, view), { message: `after step ${i} (${name})`, timeout: 8_000 })
        .toBeUndefined();
    }
  }
  expect(failedClicks, `journey: ${journey.join(' ')}`).toEqual([]);

  // Back to the screen whose tracks are playing, let it settle, and compare it with the engine.
  if (active && active !== onScreen) {
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await closeAdIfShown(page);
    await openCard(page, active.title);
    onScreen = active;
  }
  // The engine is read once below and the retrying assertions compare the screen with that one
  // reading, so a track change after it would make them fail.
  await page.waitForTimeout(1200);
  const view = player(page, onScreen);
  const engine = await engineView(page);
  if (active) {
    await expect(view.title).toHaveText(engine.title);
    await expect(engine.playing === 1 ? view.pause : view.play).toBeVisible();
    expect(engine.sessionState).toBe(engine.playing === 1 ? 'playing' : 'paused');
    // Rates with at most one decimal are shown with exactly one: 2 becomes 2.0x and 1.5 becomes
    // 1.5x, while 1.25 stays 1.25x.
    await expect(view.speed).toHaveText(
      `${Number.isInteger(engine.rate * 10) ? engine.rate.toFixed(1) : engine.rate}x`,
    );
    const shown = secondsOf(await view.elapsed.innerText());
    // The time is read afresh because playback has moved on while the assertions above waited.
    const now = (await engineView(page)).currentTime;
    expect(Math.abs(shown - now), `elapsed ${shown} s against ${now} s`).toBeLessThanOrEqual(2);
  }
  expect(uncaught, `journey: ${journey.join(' ')}`).toEqual([]);
});
