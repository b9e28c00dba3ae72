/*
 * Opens the About page in the full app and checks its behaviour, layout and legibility. The
 * failure cases send Node's unhandled rejections through the window into the guarded context, and
 * from there to the fake crash reporter, so a failed launch is observed along the route start-up
 * sets up. That rewiring touches the whole process and is undone after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installGuardedContext } from '../startup';
import { fakePlatform, FakeUrlOpener } from '../../platform/testing';
import { composite, contrastRatio, relativeLuminance, rgbOf } from '../../lib';
import { renderApp } from './app.fixture';

type RejectionListener = (reason: unknown, promise: Promise<unknown>) => void;

const cleanups: (() => void)[] = [];
// Runs even when a test fails, so the rejection listeners removed from the process come back
// before the next test.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/**
 * Node, not the window, is told of unhandled rejections here: hand them to the window as a browser does, and
 * wire the window's uncaught errors to the crash reporter the way start-up does.
 */
function guardLikeTheApp(report: (error: unknown, stack: string | undefined) => void): void {
  // The listeners already present would see the deliberate rejections too, so they are set aside
  // here and put back by the cleanup.
  const runners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const toWindow: RejectionListener = (reason, promise) =>
    window.dispatchEvent(new PromiseRejectionEvent('unhandledrejection', { reason, promise }));
  process.on('unhandledRejection', toWindow);
  const guarded = installGuardedContext(window, report, { quiet: true });
  // The guard and the forwarding listener go first, then the saved listeners return in their
  // former order.
  cleanups.push(() => {
    guarded.dispose();
    process.off('unhandledRejection', toWindow);
    for (const runner of runners) process.on('unhandledRejection', runner);
  });
}

async function openAbout(app: ReturnType<typeof renderApp>) {
  await app.user.click(await screen.findByRole('button', { name: 'About' }));
  const line = await screen.findByText('VERSION 3.4.5 / 1.0');
  const page = line.closest('.tw-page');
  const column = line.parentElement;
  // Narrows both lookups to real elements, and stops the test with a clear message if the version
  // line is not on a page.
  if (!(page instanceof HTMLElement) || !column) throw new Error('About is on a page layer');
  return { page, column };
}

describe('About page', () => {
  // The openers differ on purpose: the first refuses every address, while the second would accept
  // any, so there the refusal has to come from the address itself.
  it.each<[string, Record<string, unknown>, FakeUrlOpener, string]>([
    [
      'a web address no handler can open',
      {},
      new FakeUrlOpener(() => false),
      'https://hub.tunewell.invalid/developers/dev',
    ],
    [
      'an address that is not a web address',
      { 'screens.3.screen.developerPageUrl': 'market://details?id=dev' },
      new FakeUrlOpener(() => true),
      'market://details?id=dev',
    ],
  ])(
    'for %s, the developer button changes nothing on screen and reports one error',
    async (_name, edits, urlOpener, url) => {
      const platform = fakePlatform({ urlOpener });
      guardLikeTheApp((error, stack) => void platform.crashReporter.captureException(error, stack));
      const app = renderApp({ splash: undefined, ...edits }, platform);
      const { page } = await openAbout(app);
      // The stack entries are later compared by identity, so even an equal but rebuilt list would
      // count as a change.
      const before = { stack: app.root.stack.entries, text: page.textContent };

      await app.user.click(within(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
      // The rejection surfaces some time after the click, hence the wait. It ends at the first
      // report, so the count is checked again further down.
      await waitFor(() => expect(platform.crashReporter.captured).toHaveLength(1));
      const [report] = platform.crashReporter.captured;
      expect(report?.error).toEqual(new Error(`Could not launch ${url}`));
      expect(urlOpener.opened).toEqual([]);

      // Node tells of every rejection left unhandled by a task before the next task runs.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(platform.crashReporter.captured).toHaveLength(1);
      expect(app.root.stack.entries).toBe(before.stack);
      expect(page.textContent).toBe(before.text);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('gives the free height to flexible spaces 1 : 3 : 1, above the developer button and below the description', async () => {
    const { column } = await openAbout(renderApp());
    // Growing children become `grow n`, others their text, and empty ones are dropped. The factors
    // add up to 5, so 500 pixels of free height would split into 100, 300 and 100.
    const items = [...column.children].flatMap((child) => {
      const grow = Number(getComputedStyle(child).flexGrow || 0);
      if (grow > 0) return [`grow ${grow}`];
      return child.textContent ? [child.textContent] : [];
    });
    expect(items).toEqual([
      'VERSION 3.4.5 / 1.0',
      'Tunewell Demo',
      'dev',
      'grow 1',
      "DEVELOPER'S PAGE (AD)",
      'grow 3',
      'grow 1',
      'Terms & Conditions',
    ]);
  });

  it.each([
    ['a light scheme (dark text)', '#FF212121', 'light'],
    ['a dark scheme (light text)', '#FFFFFFFF', 'dark'],
  ])(
    'with %s the text keeps 4.5 : 1 over the darkened picture, whatever its colours',
    async (_n, onSurface, brightness) => {
      const app = renderApp({
        splash: undefined,
        'theme.colourScheme.onSurface': onSurface,
        'theme.colourScheme.brightness': brightness,
      });
      const { page } = await openAbout(app);
      const body = within(page).getByTestId('about-body');
      const scrim = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(getComputedStyle(body).backgroundColor);
      if (!scrim) throw new Error('About lays a layer over its picture');
      // The first match item is the whole colour text, which turns into `NaN` and is skipped by
      // the leading comma.
      const [, r, g, b, a] = scrim.map(Number) as [number, number, number, number, number];
      // `#FF212121` is read as the number 0xFF212121. Its relative luminance is about 0.015, so
      // black is the worst picture colour; white text has 1, so there it is white.
      const text = rgbOf(Number.parseInt(onSurface.slice(1), 16));
      // jsdom cannot read the picture, so the layer is made for its worst colour: the one the text is closest to.
      const worst = relativeLuminance(text) > 0.5 ? { r: 255, g: 255, b: 255 } : { r: 0, g: 0, b: 0 };
      expect(contrastRatio(text, composite({ r, g, b }, a, worst))).toBeGreaterThanOrEqual(4.5);
    },
  );
});
