// Memory over a long session: JS heap growth after garbage collection across 1,000 screen switches (dashboard →
// player → back) and 1,000 track changes (next / previous while playing), after a warm-up. Baseline: a bare page
// that switches one element for another 2,000 times. Budget: ≤ 2 MB growth. The app is the demo with interstitials
// paced a day apart, so only the splash's one shows. Beside the heap, the debug build's count of open subscriptions
// must come back to where it was after each stretch (budget: none left behind). That count exists only in the
// preview build (a production build drops the query settings that switch it on), so this is the one browser
// benchmark that drives the preview build.
// (Functions handed to page.evaluate stay anonymous: the TypeScript runner would name them with a helper the page
// does not have.)
import type { Page } from 'playwright-core';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { buildPreview, demoVariant, heapAfterGc, launch, openPage, report, serve } from './harness';

const switches = Number(process.env.BENCH_SWITCHES ?? 1000);
const changes = Number(process.env.BENCH_TRACK_CHANGES ?? 1000);
const mb = (bytes: number): number => bytes / (1024 * 1024);

/** In-page helpers: find by accessible name, wait for a condition, close an interstitial if one shows. */
const helpers = `
  window.__bench = {
    button(name, root = document) {
      return [...root.querySelectorAll('button,[role=button]')].find(
        (b) => (b.getAttribute('aria-label') || b.textContent || '').trim() === name && b.getClientRects().length > 0,
      );
    },
    // While an interstitial makes the app inert there is no top page: nothing of the app may be clicked then.
    top() { return document.querySelector('.tw-page:not([inert])') || document.createDocumentFragment(); },
    async until(test, limitMs = 10000) {
      const start = performance.now();
      while (!test()) {
        if (performance.now() - start > limitMs) throw new Error('timed out: ' + test);
        await new Promise((r) => setTimeout(r, 5));
      }
    },
    // Two frames and a moment: the history sync has done its work before the next tap.
    async settle() {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      await new Promise((r) => setTimeout(r, 30));
    },
    trackTitle() { return this.top().querySelector('[data-testid=track-title]')?.textContent ?? ''; },
    closeAd() { const close = this.button('Close ad'); if (close) close.click(); },
    heading(text) {
      return [...this.top().querySelectorAll('h1,h2,[role=heading]')].some((h) => h.textContent === text);
    },
  };
`;

async function screenSwitches(page: Page, count: number, title: string, appTitle: string): Promise<void> {
  await page.evaluate(
    async ([n, screen, app]) => {
      const b = Reflect.get(window, '__bench');
      for (let i = 0; i < n; i++) {
        await b.until(() => {
          b.closeAd();
          return b.button(screen, b.top()) !== undefined;
        });
        b.button(screen, b.top()).click();
        // Each step lets the history sync settle before the next tap (taps faster than that race it).
        await b.until(() => {
          b.closeAd();
          return b.heading(screen) && b.button('Back', b.top()) !== undefined;
        });
        await b.settle();
        b.button('Back', b.top()).click();
        await b.until(() => {
          b.closeAd();
          return b.heading(app) && !b.heading(screen);
        });
        await b.settle();
      }
    },
    [count, title, appTitle] as const,
  );
}

async function trackChanges(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    const b = Reflect.get(window, '__bench');
    for (let i = 0; i < n; i++) {
      const name = i % 2 === 0 ? 'Next' : 'Previous';
      await b.until(() => {
        b.closeAd();
        const control = b.button(name, b.top());
        return control !== undefined && !control.disabled;
      });
      const before = b.trackTitle();
      b.button(name, b.top()).click();
      await b.until(() => {
        b.closeAd();
        return b.trackTitle() !== before;
      });
    }
  }, count);
}

interface Growth {
  readonly switchesMb: number;
  readonly changesMb: number;
  /** Open subscriptions after the stretch minus before it, and the count before it. */
  readonly switchesLeft: number;
  readonly changesLeft: number;
  readonly openAtStart: number;
}

async function liveSubscriptions(page: Page): Promise<number> {
  return page.evaluate(() => (Reflect.get(window, 'tunewellLiveSubscriptions') as () => number)());
}

/**
 * The open subscriptions once the count has held for a second (ten at most): work a start or a change set off
 * (the cover watch begins once the first track has loaded and the default cover is written) is not a leak.
 */
async function settledSubscriptions(page: Page): Promise<number> {
  let last = await liveSubscriptions(page);
  let steady = 0;
  for (let waited = 0; steady < 4 && waited < 10_000; waited += 250) {
    await page.waitForTimeout(250);
    const now = await liveSubscriptions(page);
    steady = now === last ? steady + 1 : 0;
    last = now;
  }
  return last;
}

async function appGrowth(origin: string): Promise<Growth> {
  const browser = await launch();
  try {
    const page = await openPage(browser, `${origin}/?subscriptions=1`, { initScript: helpers });
    await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 15_000 });
    const morning = demo.screens[0]?.screen.title ?? '';
    await screenSwitches(page, 20, morning, demo.appTitle);
    const start = await heapAfterGc(page);
    const openAtStart = await settledSubscriptions(page);
    await screenSwitches(page, switches, morning, demo.appTitle);
    const afterSwitches = await heapAfterGc(page);
    const switchesLeft = (await settledSubscriptions(page)) - openAtStart;

    await page.evaluate((screen) => Reflect.get(window, '__bench').button(screen, document).click(), morning);
    await page.evaluate(() => Reflect.get(window, '__bench').closeAd());
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await trackChanges(page, 20);
    const beforeChanges = await heapAfterGc(page);
    const openBeforeChanges = await settledSubscriptions(page);
    await trackChanges(page, changes);
    const afterChanges = await heapAfterGc(page);
    return {
      switchesMb: mb(afterSwitches - start),
      changesMb: mb(afterChanges - beforeChanges),
      switchesLeft,
      changesLeft: (await settledSubscriptions(page)) - openBeforeChanges,
      openAtStart,
    };
  } finally {
    await browser.close();
  }
}

const bareSwitchPage =
  '<!doctype html><body><div id="host"></div><script>' +
  'window.switchAll = async (n) => { const host = document.getElementById("host");' +
  ' for (let i = 0; i < n; i++) { const d = document.createElement("section");' +
  ' d.innerHTML = "<h1>Screen " + i + "</h1><button>Back</button><p>" + "x".repeat(200) + "</p>";' +
  ' host.replaceChildren(d); await new Promise((r) => requestAnimationFrame(r)); } };</script></body>';

async function bareGrowth(origin: string): Promise<number> {
  const browser = await launch();
  try {
    const page = await openPage(browser, `${origin}/bench/bare-switch.html`);
    await page.evaluate(() => (Reflect.get(window, 'switchAll') as (n: number) => Promise<void>)(20));
    const start = await heapAfterGc(page);
    await page.evaluate(
      (n) => (Reflect.get(window, 'switchAll') as (n: number) => Promise<void>)(n),
      switches + changes,
    );
    return mb((await heapAfterGc(page)) - start);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  // Only the interstitial at the splash's end: the memory figure is the screens', not the ad simulator's pacing.
  const app = demoVariant('memory', (definition) => ({
    ...definition,
    interstitialDelayMs: 24 * 3600 * 1000,
  }));
  const dir = buildPreview('dist-bench-memory', app);
  const server = await serve(dir, { pages: { '/bench/bare-switch.html': bareSwitchPage } });
  try {
    const baseline = await bareGrowth(server.origin);
    const app = await appGrowth(server.origin);
    const ok = report([
      {
        name: `heap growth after GC, ${switches} screen switches`,
        value: app.switchesMb,
        baseline,
        baselineName: `bare page, ${switches + changes} element switches`,
        unit: 'MB',
        budget: 2,
      },
      {
        name: `heap growth after GC, ${changes} track changes`,
        value: app.changesMb,
        baseline,
        baselineName: `bare page, ${switches + changes} element switches`,
        unit: 'MB',
        budget: 2,
      },
      {
        name: `subscriptions left open after ${switches} screen switches`,
        value: app.switchesLeft,
        baseline: app.openAtStart,
        baselineName: 'open on the dashboard before',
        unit: 'count',
        budget: 0,
      },
      {
        name: `subscriptions left open after ${changes} track changes`,
        value: app.changesLeft,
        baseline: app.openAtStart,
        baselineName: 'open on the dashboard before',
        unit: 'count',
        budget: 0,
      },
    ]);
    process.exitCode = ok ? 0 : 1;
  } finally {
    await server.close();
  }
}

await main();
