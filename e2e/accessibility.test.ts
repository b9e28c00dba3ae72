import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { offlineAppOrigin } from './offline-app';
import { morning, player } from './player-helpers';
import { openCard, startApp, topPage } from './pwa-helpers';

/** Serious and critical axe violations of what is on screen now, as readable lines. */
async function seriousViolations(page: Page, what: string): Promise<string[]> {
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
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return undefined;
      const style = getComputedStyle(el);
      const ringed =
        (style.outlineStyle !== 'none' && style.outlineWidth !== '0px') ||
        style.boxShadow !== 'none' ||
        el.classList.contains('Mui-focusVisible') ||
        el.closest('.Mui-focusVisible') !== null;
      const name = el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName;
      return { name, ringed, visible: el.matches(':focus-visible') };
    });
    if (!stop) continue;
    expect.soft(stop.visible && stop.ringed, `focus ring on "${stop.name}"`).toBe(true);
    names.push(stop.name);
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
