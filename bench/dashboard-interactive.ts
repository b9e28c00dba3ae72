// Dashboard interactive after the splash, on the production build at 4× CPU, loopback: from the pointerdown that
// closes the interstitial shown when the splash ends (which is when the dashboard is pushed) to the moment a card
// tap made right after it has been handled (its click has run through the app's handlers). Baseline: a bare page
// whose button swaps a splash picture for a grid of picture buttons, tapped the same way. Goal: ≤ 100 ms.
// Beside it, each tap's Event Timing duration (input to the next paint) for a card, Play, Next, the track list and
// the speed menu; an interaction under 16 ms leaves no entry and counts as 16. Goal: ≤ 100 ms each.
import type { Browser, Page } from 'playwright-core';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { lastTap, userClock } from './_app-flow';
import { benchRuns, buildProduction, launch, median, openPage, report, serve, type Figure } from './harness';

/** When the click of each tapped control had run through every handler (a window listener runs last). */
const handledRecorder = `
  window.__handled = [];
  addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest('button,[role=button],a') : null;
    const label = control ? (control.getAttribute('aria-label') || control.textContent || '').trim() : '';
    window.__handled.push({ label, at: performance.now() });
  });
`;

const player = demo.screens.find((s) => s.screen.kind === 'audioPlayer')?.screen;
const cardTitle = player?.title ?? '';

const barePage = (pictures: readonly string[]): string =>
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<style>body{margin:0}#grid{display:none;grid-template-columns:1fr 1fr}#grid button{padding:0;border:0}' +
  '#grid img{width:100%;display:block}#splash{position:fixed;inset:0}' +
  '#splash img{width:100%;height:100%;object-fit:cover}</style></head><body>' +
  `<div id="splash"><img src="/${pictures[0]}" alt=""><button style="position:absolute;top:8px;right:8px">Close</button></div>` +
  `<div id="grid">${pictures.map((p, i) => `<button aria-label="${i === 0 ? cardTitle : `Card ${i}`}"><img src="/${p}" alt=""></button>`).join('')}</div>` +
  '<h1 hidden></h1><script>document.querySelector("#splash button").onclick=()=>{' +
  'document.getElementById("splash").remove();document.getElementById("grid").style.display="grid";};' +
  'for(const b of document.querySelectorAll("#grid button"))b.onclick=()=>{const h=document.querySelector("h1");' +
  'h.textContent=b.getAttribute("aria-label");h.hidden=false;document.getElementById("grid").style.display="none";};' +
  '</script></body></html>';

/** The Event Timing duration of the tap that started at `tap` (16 ms when it left no entry: it was shorter). */
async function tapDuration(page: Page, tap: number): Promise<number> {
  await page.waitForTimeout(300);
  const durations: number[] = await page.evaluate(
    (since) =>
      (
        Reflect.get(window, '__bench') as { events: { name: string; start: number; duration: number }[] }
      ).events
        .filter((e) => e.start >= since - 1 && ['pointerdown', 'pointerup', 'click'].includes(e.name))
        .map((e) => e.duration),
    tap,
  );
  return Math.max(16, ...durations);
}

async function handledAt(page: Page, label: string): Promise<number> {
  await page.waitForFunction(
    (name) => (Reflect.get(window, '__handled') as { label: string }[]).some((h) => h.label === name),
    label,
    { timeout: 30_000 },
  );
  return page.evaluate(
    (name) =>
      (Reflect.get(window, '__handled') as { label: string; at: number }[]).find((h) => h.label === name)
        ?.at ?? NaN,
    label,
  );
}

interface Run {
  readonly interactive: number;
  readonly taps: Record<string, number>;
}

async function appRun(browser: Browser, origin: string): Promise<Run> {
  const page = await openPage(browser, `${origin}/`, {
    cpuSlowdown: 4,
    initScript: userClock + handledRecorder,
  });
  try {
    await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 60_000 });
    const closedAt = await lastTap(page);
    const card = page.getByRole('button', { name: cardTitle, exact: true }).first();
    await card.click({ timeout: 30_000 });
    const cardTap = await lastTap(page);
    const interactive = (await handledAt(page, cardTitle)) - closedAt;
    const taps: Record<string, number> = { card: await tapDuration(page, cardTap) };
    const top = page.locator('.tw-page:not([inert])');
    await page
      .getByRole('button', { name: 'Close ad' })
      .click({ timeout: 1_500 })
      .catch(() => undefined);
    for (const [name, control] of [
      ['Play', 'Play'],
      ['Next', 'Next'],
      ['track list', 'Track list'],
      ['speed menu', 'Change playback speed'],
    ] as const) {
      await top.getByRole('button', { name: control, exact: true }).click({ timeout: 30_000 });
      taps[name] = await tapDuration(page, await lastTap(page));
      if (name === 'Play') await page.waitForTimeout(1_000);
    }
    await page.keyboard.press('Escape');
    return { interactive, taps };
  } finally {
    await page.context().close();
  }
}

async function bareRun(browser: Browser, origin: string): Promise<Run> {
  const page = await openPage(browser, `${origin}/bench/bare-dashboard.html`, {
    cpuSlowdown: 4,
    initScript: userClock + handledRecorder,
  });
  try {
    await page.getByRole('button', { name: 'Close', exact: true }).click({ timeout: 30_000 });
    const closedAt = await lastTap(page);
    await page.getByRole('button', { name: cardTitle, exact: true }).click({ timeout: 30_000 });
    const cardTap = await lastTap(page);
    const interactive = (await handledAt(page, cardTitle)) - closedAt;
    return { interactive, taps: { card: await tapDuration(page, cardTap) } };
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  const dir = buildProduction();
  const pictures = [
    demo.splash.image,
    ...demo.screens.flatMap((s) => Object.values(s.cards).flatMap((c) => ('image' in c ? [c.image] : []))),
  ];
  const server = await serve(dir, { pages: { '/bench/bare-dashboard.html': barePage(pictures) } });
  const browser = await launch();
  try {
    const app: Run[] = [];
    const bare: Run[] = [];
    for (let i = 0; i < benchRuns; i++) {
      bare.push(await bareRun(browser, server.origin));
      app.push(await appRun(browser, server.origin));
    }
    const series = (runs: Run[], pick: (r: Run) => number) => runs.map(pick);
    console.log(
      `runs: app ${series(app, (r) => r.interactive)
        .map((v) => v.toFixed(0))
        .join(', ')} ms; bare ${series(bare, (r) => r.interactive)
        .map((v) => v.toFixed(0))
        .join(', ')} ms`,
    );
    const figures: Figure[] = [
      {
        name: `closing the ad → a card tap handled, 4× CPU (median of ${benchRuns})`,
        value: median(series(app, (r) => r.interactive)),
        baseline: median(series(bare, (r) => r.interactive)),
        baselineName: 'bare element switch',
        unit: 'ms',
        budget: 100,
      },
    ];
    for (const name of Object.keys(app[0]?.taps ?? {})) {
      const values = series(app, (r) => r.taps[name] ?? NaN);
      console.log(`${name} tap → next paint (ms): ${values.map((v) => v.toFixed(0)).join(', ')}`);
      figures.push({
        name: `${name} tap → next paint (Event Timing), 4× CPU (median of ${benchRuns})`,
        value: median(values),
        ...(name === 'card'
          ? { baseline: median(series(bare, (r) => r.taps.card ?? NaN)), baselineName: 'bare page tap' }
          : {}),
        unit: 'ms',
        budget: 100,
      });
    }
    process.exitCode = report(figures) ? 0 : 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
