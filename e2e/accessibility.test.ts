import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { offlineAppOrigin } from './offline-app';
import { morning, player } from './player-helpers';
import { closeAdIfShown, openCard, startApp, topPage } from './pwa-helpers';

/** Serious and critical axe violations of what is on screen now, as readable lines. */
async function seriousViolations(page: Page, what: string): Promise<string[]> {
  // Contrast is measured on the colours on screen: a page still fading in reads as faint text.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // The Terms page frames a site of its own, which is not ours to check.
  const results = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${what}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('axe finds no serious or critical violation', () => {
  test('splash, interstitial, dashboard, player (paused, playing, track list), About and Terms', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const found: string[] = [];
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    found.push(...(await seriousViolations(page, 'splash')));

    await page.clock.runFor(demo.splash.maxDurationMs + 1);
    await expect(page.getByRole('button', { name: 'Close ad' })).toBeVisible();
    found.push(...(await seriousViolations(page, 'interstitial')));
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.clock.resume();
    await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
    found.push(...(await seriousViolations(page, 'dashboard')));

    await openCard(page, morning.title);
    const view = player(page, morning);
    await expect(view.play).toBeVisible();
    found.push(...(await seriousViolations(page, 'player, paused')));
    await view.play.click();
    await expect(view.pause).toBeVisible();
    found.push(...(await seriousViolations(page, 'player, playing')));
    await view.list.click();
    await expect(view.panel).toBeVisible();
    found.push(...(await seriousViolations(page, 'track list')));
    await view.list.click();

    await topPage(page).getByRole('button', { name: 'About' }).click();
    await expect(topPage(page).getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    found.push(...(await seriousViolations(page, 'About')));
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(topPage(page).locator('iframe')).toHaveCount(1);
    found.push(...(await seriousViolations(page, 'Terms')));
    expect(found).toEqual([]);
  });

  test('the drawer', async ({ page }) => {
    await startApp(page, `${offlineAppOrigin}/`);
    await topPage(page).getByRole('button', { name: /menu/i }).click();
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
    expect(await seriousViolations(page, 'drawer')).toEqual([]);
  });
});

/** Tabs through the page and returns the accessible names of what took focus, each checked for a visible ring. */
async function tabStops(page: Page, limit: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return undefined;
      return el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
    });
    if (name === undefined) continue;
    // The focus-visible styles follow the focus event by a render.
    await expect
      .configure({ soft: true })
      .poll(() => focusRing(page), { message: `focus ring on "${name}"`, timeout: 2_000 })
      .toBeDefined();
    names.push(name);
  }
  return names;
}

test('every control of the dashboard and the player is reachable by keyboard, with a visible focus ring', async ({
  page,
}) => {
  await startApp(page);
  const dashboard = await tabStops(page, 8);
  expect(dashboard).toEqual(expect.arrayContaining(['About', expect.stringContaining('Morning Sessions')]));

  await openCard(page, morning.title);
  // Skipping, repeat and seeking are enabled once this screen's tracks are playing.
  const view = player(page, morning);
  await view.play.click();
  await view.next.click();
  await expect(view.title).toHaveText(morning.tracks[1]?.[0] ?? '');
  await page.locator('body').click({ position: { x: 5, y: 300 } });
  const stops = await tabStops(page, 16);
  expect(stops).toEqual(
    expect.arrayContaining(['Back', 'Pause', 'Previous', 'Next', 'Repeat', 'Track list', 'Seek']),
  );
  expect(stops.some((s) => /speed/i.test(s))).toBe(true);

  // Operable too: Enter on the focused button pauses, Space plays again.
  await view.pause.focus();
  await page.keyboard.press('Enter');
  await expect(view.play).toBeVisible();
  await view.play.focus();
  await page.keyboard.press('Space');
  await expect(view.pause).toBeVisible();
});

/**
 * How the focused element shows its focus: its computed outline or box-shadow, or undefined when it shows
 * neither, or does not match :focus-visible (the browser would hide the ring). A focus ripple or a tint of the
 * background is not a ring.
 */
function focusRing(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || !el.matches(':focus-visible')) return undefined;
    const style = getComputedStyle(el);
    // An outline drawn inside the element lies on its own background, and vanishes in that colour.
    const lost = parseFloat(style.outlineOffset) < 0 && style.outlineColor === style.backgroundColor;
    if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 && !lost) {
      return `outline ${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`;
    }
    return style.boxShadow !== 'none' ? `box-shadow ${style.boxShadow}` : undefined;
  });
}

/**
 * Tabs until `target` has focus (failing with the stops passed when it never does) and checks that it shows a
 * focus ring.
 */
async function tabTo(page: Page, target: Locator, what: string, limit = 24): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) {
      // The focus-visible styles follow the focus event by a render.
      await expect
        .configure({ soft: true })
        .poll(() => focusRing(page), { message: `focus ring on ${what}`, timeout: 2_000 })
        .toBeDefined();
      return;
    }
    passed.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return el?.getAttribute('aria-label') || el?.textContent?.trim() || el?.tagName || '';
      }),
    );
  }
  throw new Error(`${what} never took focus; Tab went through ${passed.join(' | ')}`);
}

test.describe('keyboard reach, with a visible focus ring', () => {
  test('the drawer: its opener, every entry and the About row; Enter and Space choose one', async ({
    page,
  }) => {
    await startApp(page, `${offlineAppOrigin}/`);
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    const opener = topPage(page).getByRole('button', { name: 'Open navigation menu' });
    const entry = (name: string) => drawer.getByRole('button', { name, exact: true });

    await tabTo(page, opener, 'the drawer opener');
    await page.keyboard.press('Enter');
    await expect(drawer).toBeVisible();
    for (const name of [demo.appTitle, morning.title, 'Evening Sessions', 'About']) {
      await tabTo(page, entry(name), `the drawer entry "${name}"`);
    }

    await tabTo(page, entry(morning.title), `the drawer entry "${morning.title}"`);
    await page.keyboard.press('Enter');
    await expect(drawer).toBeHidden();
    await closeAdIfShown(page);
    await expect(topPage(page).getByRole('heading', { name: morning.title })).toBeVisible();

    await page.goBack();
    await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    await tabTo(page, opener, 'the drawer opener');
    await page.keyboard.press('Space');
    await expect(drawer).toBeVisible();
    await tabTo(page, entry('About'), 'the drawer entry "About"');
    await page.keyboard.press('Space');
    await expect(drawer).toBeHidden();
    await expect(topPage(page).getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
  });

  test("the About page's controls and the Terms page's Back", async ({ page }) => {
    const about = demo.screens.find((entry) => entry.screen.kind === 'about')?.screen;
    const developerPage = about && 'developerPageUrl' in about ? about.developerPageUrl : '';
    await page.context().route(`${developerPage}*`, (route) => route.fulfill({ body: 'developer' }));
    await startApp(page);
    const heading = topPage(page).getByRole('heading', { name: 'About', level: 1 });
    const button = (name: string) => topPage(page).getByRole('button', { name, exact: true });

    await tabTo(page, button('About'), "the dashboard's About action");
    await page.keyboard.press('Enter');
    await expect(heading).toBeVisible();
    await tabTo(page, button('Back'), "the About page's Back");
    await tabTo(page, button("DEVELOPER'S PAGE (AD)"), "the About page's developer's page");
    const opened = page.context().waitForEvent('page');
    await page.keyboard.press('Enter');
    expect((await opened).url()).toBe(developerPage);
    await page.bringToFront();

    await tabTo(page, button('Terms & Conditions'), "the About page's Terms & Conditions");
    await page.keyboard.press('Space');
    const frame = topPage(page).locator('iframe');
    await expect(frame).toHaveCount(1);
    // The framed site takes Tab stops of its own; only the page's Back is ours.
    await tabTo(page, button('Back'), "the Terms page's Back", 40);
    await page.keyboard.press('Enter');
    await expect(frame).toHaveCount(0);
    await expect(button('Terms & Conditions')).toBeVisible();

    await tabTo(page, button('Back'), "the About page's Back");
    await page.keyboard.press('Space');
    await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
  });

  test("the open track list's rows; Enter and Space play the chosen one", async ({ page }) => {
    await startApp(page);
    await openCard(page, morning.title);
    const view = player(page, morning);
    // A row plays its entry only on the screen that is playing; on any other it only selects the track.
    await view.play.click();
    await expect(view.pause).toBeVisible();
    const row = (index: number) => {
      const [title, artist] = morning.tracks[index] ?? ['', ''];
      return view.panel.getByRole('button', { name: `${title} - ${artist}` });
    };
    await page.locator('body').click({ position: { x: 5, y: 300 } });

    await tabTo(page, view.list, 'the Track list button');
    await page.keyboard.press('Enter');
    await expect(view.panel).toBeVisible();
    for (const index of morning.tracks.keys()) await tabTo(page, row(index), `track row ${index + 1}`);

    await tabTo(page, row(2), 'track row 3');
    await page.keyboard.press('Enter');
    await expect(view.title).toHaveText(morning.tracks[2]?.[0] ?? '');
    await expect(view.pause).toBeVisible();
    await expect(row(2)).toHaveAttribute('aria-current', 'true');

    await tabTo(page, row(0), 'track row 1');
    await page.keyboard.press('Space');
    await expect(view.title).toHaveText(morning.tracks[0]?.[0] ?? '');
    await expect(row(0)).toHaveAttribute('aria-current', 'true');
  });
});

test('with reduced motion nothing but progress indicators animates', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await startApp(page);
  await openCard(page, morning.title);
  await player(page, morning).play.click();
  await page.getByRole('button', { name: 'About' }).click();
  // Long enough for any ordinary transition to still be under way.
  await page.waitForTimeout(100);
  const moving = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .flatMap((a) => {
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        if (!(target instanceof Element) || target.closest('[role=progressbar]')) return [];
        // Reduced motion shortens every transition to 1 ms, so that their end events still come: such a
        // transition caught in its one millisecond moves nothing.
        if (Number(a.effect?.getComputedTiming().duration) <= 1) return [];
        const name =
          a instanceof CSSAnimation
            ? a.animationName
            : a instanceof CSSTransition
              ? a.transitionProperty
              : 'script';
        const owner = target.closest('[aria-label]')?.getAttribute('aria-label') ?? '';
        return [`${target.tagName} ${name} in "${owner}"`];
      }),
  );
  expect(moving).toEqual([]);
});
