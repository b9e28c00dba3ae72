import { expect, test, type Page, type TestInfo } from '@playwright/test';
import demo from '../apps/demo/app.json' with { type: 'json' };
import { offlineAppOrigin } from './offline-app';
import { morning, player } from './player-helpers';
import { closeAdIfShown, openCard, topPage } from './pwa-helpers';

/** Every window shape the app is made for: phones both ways, tablets both ways, desktops, short windows. */
const shapes = [
  [390, 844],
  [844, 390],
  [740, 360],
  [915, 412],
  [768, 1024],
  [1024, 768],
  [1280, 800],
  [1920, 1080],
  [1280, 650],
  [1366, 657],
  [320, 568],
] as const;

/** One control that fails a rule, as a readable line. */
type Fault = string;

/**
 * Checks every control the user can reach now: those of the open modal layer (a dialog, a menu, the drawer) if
 * one is open, else those of the top page. A control that a scroll area has scrolled out of its view is not
 * visible and is left out; every other one must lie inside the window, be the element found at its centre (or
 * hold it), and, as a tap target, measure at least 48 × 48 px. A banner creative is the ad network's, not ours:
 * its buttons are held to the first two rules only.
 */
function geometryFaults(page: Page): Promise<Fault[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) =>
      (el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName).slice(0, 40);
    const modals = [
      ...document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"], .MuiModal-root'),
    ].filter((el) => !el.classList.contains('MuiModal-hidden') && el.getClientRects().length > 0);
    const scope: ParentNode = modals.at(-1) ?? document.querySelector('.tw-page:not([inert])') ?? document;
    const selector =
      'button, a[href], input:not([type="range"]), [role="button"], [role="menuitem"], [role="slider"]';
    const width = window.innerWidth;
    const height = window.innerHeight;
    for (const control of scope.querySelectorAll<HTMLElement>(selector)) {
      if (control.closest('[inert], [aria-hidden="true"]') && !control.closest('[role="dialog"]')) continue;
      // A slider's own element is the thumb's hidden input; what a finger touches is the slider's band.
      const target = control.closest<HTMLElement>('.MuiSlider-root') ?? control;
      const style = getComputedStyle(target);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
      const rect = target.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      // Scroll areas it sits in: scrolled out of their view, it is not visible now; partly in view, the user
      // scrolls to reach the rest of it, and some part of it in view must take a tap.
      let clipped = false;
      let partly = false;
      for (let p = target.parentElement; p; p = p.parentElement) {
        const overflow = getComputedStyle(p).overflowY;
        if (overflow !== 'auto' && overflow !== 'scroll') continue;
        const box = p.getBoundingClientRect();
        if (cy < box.top || cy > box.bottom || cx < box.left || cx > box.right) clipped = true;
        if (rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5) partly = true;
      }
      if (clipped) continue;
      const label = name(control);
      const inside = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && (target.contains(hit) || hit.contains(target));
      };
      if (partly) {
        const top = Math.max(rect.top, 0);
        const bottom = Math.min(rect.bottom, height);
        const points = [0.1, 0.3, 0.5, 0.7, 0.9].flatMap((fx) =>
          [0.1, 0.3, 0.5, 0.7, 0.9].map(
            (fy) => [rect.left + rect.width * fx, top + (bottom - top) * fy] as const,
          ),
        );
        if (!points.some(([x, y]) => inside(x, y)))
          faults.push(`${label}: no part of it in view takes a tap`);
      } else {
        if (rect.left < -0.5 || rect.top < -0.5 || rect.right > width + 0.5 || rect.bottom > height + 0.5)
          faults.push(
            `${label}: outside the window (${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}×${Math.round(rect.height)})`,
          );
        if (!inside(cx, cy)) {
          const hit = document.elementFromPoint(cx, cy);
          faults.push(
            `${label}: covered by ${hit ? `${hit.tagName}.${String(hit.className).slice(0, 40)}` : 'nothing'}`,
          );
        }
      }
      const creative = target.closest('[data-simulated-ad="banner"]');
      if (!creative && (rect.width < 47.5 || rect.height < 47.5))
        faults.push(`${label}: ${Math.round(rect.width)}×${Math.round(rect.height)} px, under 48 × 48`);
    }
    return faults;
  });
}

/** Scrolls every scroll area of the page to its end (the rest of a page that scrolls must be reachable too). */
async function scrollToEnds(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('.tw-page[inert]')) continue;
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight)
        el.scrollTop = el.scrollHeight;
    }
  });
}

/** Checks the screen as it is now, at its top and scrolled to its end, and saves a picture of it for people. */
async function checkScreen(page: Page, info: TestInfo, shape: string, screen: string, faults: Fault[]) {
  // Pages slide in and menus grow: measure the settled layout.
  await page.waitForTimeout(450);
  await page.screenshot({ path: info.outputPath(`${shape}-${screen}.png`) });
  faults.push(...(await geometryFaults(page)).map((f) => `${shape} ${screen}: ${f}`));
  if (screen === 'dashboard' || screen === 'about' || screen === 'interstitial') {
    await scrollToEnds(page);
    await page.waitForTimeout(200);
    await page.screenshot({ path: info.outputPath(`${shape}-${screen}-end.png`) });
    faults.push(...(await geometryFaults(page)).map((f) => `${shape} ${screen} (end): ${f}`));
  }
}

for (const [width, height] of shapes) {
  const shape = `${width}x${height}`;

  test(`${shape}: every control of every screen is in the window, uncovered, and big enough`, async ({
    page,
  }, info) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height });
    const faults: Fault[] = [];
    await page.clock.install();
    await page.goto('/');
    const ring = page.getByRole('progressbar', { name: 'Loading' });
    await expect(ring).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${shape}-splash.png`) });
    const box = await ring.boundingBox();
    expect(
      box && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height,
    ).toBe(true);

    await page.clock.runFor(demo.splash.maxDurationMs + 1);
    await expect(page.getByRole('button', { name: 'Close ad' })).toBeVisible();
    await checkScreen(page, info, shape, 'interstitial', faults);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.clock.resume();
    await expect(topPage(page).getByRole('heading', { name: demo.appTitle })).toBeVisible();
    await checkScreen(page, info, shape, 'dashboard', faults);

    await page.locator('[data-scroll-key="dashboard"]').evaluate((el) => (el.scrollTop = 0));
    await openCard(page, morning.title);
    const view = player(page, morning);
    await expect(view.play).toBeVisible();
    // The widest windows open the track list beside the controls; the others keep it closed.
    if (width >= 1200) await expect(view.panel).toBeVisible();
    else await expect(view.panel).toBeHidden();
    await checkScreen(page, info, shape, 'player-before-play', faults);
    await view.play.click();
    await expect(view.pause).toBeVisible();
    await expect(view.cover).toBeVisible({ timeout: 10_000 });
    await checkScreen(page, info, shape, 'player-playing', faults);
    // The cover is never squeezed to a sliver, nor pushed under the bars.
    const cover = await view.cover.boundingBox();
    expect(cover?.width ?? 0).toBeGreaterThanOrEqual(96);
    expect((cover?.y ?? 0) >= 56 && (cover?.y ?? 0) + (cover?.height ?? 0) <= height).toBe(true);

    if (width < 1200) await view.list.click();
    await expect(view.panel).toBeVisible();
    await expect(view.panel.getByRole('button').first()).toBeInViewport();
    await checkScreen(page, info, shape, 'player-list-open', faults);
    await view.list.click();
    await expect(view.panel).toBeHidden();

    await view.speed.click();
    await expect(page.getByRole('menu')).toBeVisible();
    await checkScreen(page, info, shape, 'player-speed-menu', faults);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();

    await topPage(page).getByRole('button', { name: 'About' }).click();
    await closeAdIfShown(page);
    await expect(topPage(page).getByRole('heading', { name: 'About', level: 1 })).toBeVisible();
    await checkScreen(page, info, shape, 'about', faults);
    await topPage(page).getByRole('button', { name: 'Terms & Conditions' }).click();
    await expect(topPage(page).locator('iframe')).toHaveCount(1);
    await checkScreen(page, info, shape, 'terms', faults);
    expect(faults).toEqual([]);
  });

  test(`${shape}: the drawer fits and its entries are big enough`, async ({ page }, info) => {
    await page.setViewportSize({ width, height });
    await page.clock.install();
    await page.goto(`${offlineAppOrigin}/`);
    await page.clock.runFor(demo.splash.maxDurationMs + 1);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.clock.resume();
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
    const faults: Fault[] = [];
    await checkScreen(page, info, shape, 'drawer', faults);
    expect(faults).toEqual([]);
  });
}
