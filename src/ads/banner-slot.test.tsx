/*
 * Checks the banner slot from the choice of a unit to the disposal of its banner. Each test
 * renders the element from `buildBannerSlot` inside the fixture's wrapper, then looks at both the
 * DOM and the banners the fake SDK recorded. One test leaves the wrapper out to see the slot
 * without advertising objects.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenConfig } from '../app/config';
import { clearLog, recentLogLines } from '../lib';
import { buildBannerSlot } from './ad-views';
import { testAds, testConfig } from './ads.fixture';

/**
 * Takes the first screen of the kind and throws when there is none, so a changed demo fails here
 * with a clear message.
 */
function screenOf(config = testConfig(), kind: ScreenConfig['kind'] = 'dashboard'): ScreenConfig {
  const screen = config.screens.map((entry) => entry.screen).find((s) => s.kind === kind);
  if (!screen) throw new Error(`no ${kind} screen`);
  return screen;
}

// The log outlives a test, and the impression test compares the whole of it.
beforeEach(() => clearLog());

describe('buildBannerSlot', () => {
  it.each([
    { name: 'the screen shows no banner', edit: { showBanner: false }, banners: undefined },
    { name: 'the screen lists no banner kind', edit: { bannerAdKinds: [] }, banners: undefined },
    { name: 'the screen lists another kind only', edit: { bannerAdKinds: ['other'] }, banners: undefined },
    { name: 'no banner unit is registered', edit: {}, banners: [] },
  ])('is an empty zero-size box with no ad when $name', ({ edit, banners }) => {
    // An undefined `banners` falls back to the configuration's units, while an empty array is
    // kept, so only the last row runs without a unit.
    const ads = testAds({ banners });
    const screen = { ...screenOf(ads.config), ...edit };
    const { container } = render(buildBannerSlot(screen), { wrapper: ads.wrapper });
    const slot = container.querySelector(`[data-banner-slot="${screen.id}"]`);
    expect(slot).not.toBeNull();
    expect(slot?.querySelector('[data-banner-ad-unit]')).toBeNull();
    expect(container.querySelector('aside')).toBeNull();
    expect(ads.sdk.banners).toHaveLength(0);
  });

  it('is empty outside the app root', () => {
    const { container } = render(buildBannerSlot(screenOf()));
    expect(container.querySelector('aside')).toBeNull();
  });

  it('requests one standard banner with an empty request and mounts it in the centred 320 × 50 box', () => {
    const ads = testAds();
    const screen = screenOf(ads.config);
    const { getByRole } = render(buildBannerSlot(screen), { wrapper: ads.wrapper });
    const strip = getByRole('complementary', { name: 'Banner ad' });
    const host = strip.querySelector<HTMLElement>('[data-banner-ad-unit]');
    expect(ads.sdk.banners).toHaveLength(1);
    const [banner] = ads.sdk.banners;
    expect(banner?.options).toMatchObject({
      adUnitId: 'ca-app-pub-3940256099942544/6300978111',
      size: { width: 320, height: 50 },
      request: {},
    });
    // The match above accepts a request with extra keys, so emptiness is checked apart. The `{ x:
    // 1 }` fallback makes a missing request fail instead of passing as empty.
    expect(Object.keys(banner?.options.request ?? { x: 1 })).toEqual([]);
    expect(banner?.loadCalls).toBe(1);
    expect(host && banner?.hosts.has(host)).toBe(true);
    expect(getComputedStyle(strip).borderTop).toContain('0.5px');
  });

  it('keeps its banner across redraws and disposes it when the slot goes away', () => {
    const ads = testAds();
    const screen = screenOf(ads.config);
    const view = render(buildBannerSlot(screen), { wrapper: ads.wrapper });
    // The key stays `screen.id`, so React keeps the same slot with its drawn unit, and the
    // effect's dependencies do not change.
    for (let i = 0; i < 20; i += 1) view.rerender(buildBannerSlot(screen));
    expect(ads.sdk.banners).toHaveLength(1);
    const [banner] = ads.sdk.banners;
    view.unmount();
    expect(banner?.disposed).toBe(true);
    expect(banner?.hosts.size).toBe(0);
  });

  it('logs one banner impression event and its line per impression', () => {
    const ads = testAds();
    render(buildBannerSlot(screenOf(ads.config)), { wrapper: ads.wrapper });
    const [banner] = ads.sdk.banners;
    banner?.succeed();
    banner?.fireImpression();
    expect(ads.events).toEqual([{ name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } }]);
    expect(recentLogLines()).toEqual([`Admob banner imp ${banner?.label} loaded: FakeAdapter`]);
  });

  it('draws a unit about evenly among two, afresh for each new slot', () => {
    const ads = testAds({ banners: [{ adUnitId: 'one' }, { adUnitId: 'two' }] });
    const screen = screenOf(ads.config);
    // The count of a fair draw has a standard deviation of √(4000 / 4) ≈ 31.6, so the band is
    // about 190 either side of 2000: 1811 to 2189 passes.
    const draws = 4000;
    const drawnOne = Array.from({ length: draws }, () =>
      ads.services.bannerController.chooseUnit(screen),
    ).filter((unit) => unit?.adUnitId === 'one').length;
    // Six standard deviations either side of half: a fair draw practically never leaves this band.
    expect(Math.abs(drawnOne - draws / 2)).toBeLessThan(6 * Math.sqrt(draws / 4));

    // Now through rendering: each slot sits in its own `div`, so the equal keys do not clash and
    // each one draws for itself. The band is 6 × √50 ≈ 42 either side of 100.
    const builds = 200;
    render(
      <>
        {Array.from({ length: builds }, (_, i) => (
          <div key={i}>{buildBannerSlot(screen)}</div>
        ))}
      </>,
      { wrapper: ads.wrapper },
    );
    const ones = ads.sdk.banners.filter((banner) => banner.adUnitId === 'one').length;
    expect(ads.sdk.banners).toHaveLength(builds);
    expect(Math.abs(ones - builds / 2)).toBeLessThan(6 * Math.sqrt(builds / 4));
  });
});
