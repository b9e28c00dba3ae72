/*
 * Renders the card inside the fixture's wrapper and checks what reaches the SDK and the event
 * list: whether an ad is requested, when, with which options, and how success, failure and
 * unmounting change the view. Each test starts with setup and then waits with nextFrame, because
 * NativeAdView creates its ad in a requestAnimationFrame callback. Where the outcome matters, the
 * test settles the recorded ad by hand with succeed or fail, inside act so that React has applied
 * the state before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DashboardConfig, NativeAdCard } from '../app/config';
import { buildNativeAdCard } from './ad-views';
import { nativeAdStyleOptions } from './native-ad-style';
import { testAds } from './ads.fixture';

/**
 * Copies the first native-ad card found and its dashboard, so an edit leaves the fixture's config
 * alone. An edit of { nativeAdSettings: undefined } does remove the settings, since a spread
 * copies undefined values too.
 */
function nativeCardOf(
  ads: ReturnType<typeof testAds>,
  dashboardEdit: Partial<DashboardConfig> = {},
): NativeAdCard {
  for (const entry of ads.config.screens) {
    for (const card of entry.cards.values()) {
      if (card.kind === 'nativeAd') return { ...card, dashboard: { ...card.dashboard, ...dashboardEdit } };
    }
  }
  throw new Error('the demo has no native-ad card');
}

/** Lets the frame after the first one pass, when the view asks for its ad. */
const nextFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

function setup(options: { natives?: { adUnitId: string }[]; dashboardEdit?: Partial<DashboardConfig> } = {}) {
  const ads = testAds({ natives: options.natives });
  const card = nativeCardOf(ads, options.dashboardEdit);
  const onFailed = vi.fn<(card: NativeAdCard) => void>();
  const view = render(buildNativeAdCard(card, onFailed), { wrapper: ads.wrapper });
  return { ...ads, card, onFailed, view };
}

describe('buildNativeAdCard', () => {
  // The cases cover the three ways chooseNativeUnit returns undefined. NativeAdCardCell then
  // renders its frame without a NativeAdCardView, so there is no effect that could request an ad.
  it.each([
    { name: 'its dashboard has no native-ad settings', dashboardEdit: { nativeAdSettings: undefined } },
    {
      name: 'its dashboard does not list the kind',
      dashboardEdit: { nativeAdSettings: { nativeAdKinds: [] } },
    },
    { name: 'no native unit is registered', natives: [] },
  ])('is an empty card with no request when $name', async ({ dashboardEdit, natives }) => {
    const s = setup({ dashboardEdit, natives });
    await nextFrame();
    expect(s.sdk.nativeAds).toHaveLength(0);
    // The optional chain yields undefined when the frame itself is missing, so the check fails
    // then too instead of passing as empty.
    expect(s.view.container.querySelector('[data-native-ad-card]')?.childElementCount).toBe(0);
  });

  it('shows the ring, then asks for the ad after the first frame with the theme-styled options', async () => {
    const s = setup();
    expect(screen.getByRole('progressbar', { name: 'Loading ad' })).toBeInTheDocument();
    expect(s.sdk.nativeAds).toHaveLength(0);
    await nextFrame();
    expect(s.sdk.nativeAds).toHaveLength(1);
    const [ad] = s.sdk.nativeAds;
    expect(ad?.options).toMatchObject({
      adUnitId: 'ca-app-pub-3940256099942544/2247696110',
      factoryId: 'brimvoxNativeAd',
      request: {},
      customOptions: nativeAdStyleOptions(s.config.theme.colourScheme),
    });
    expect(ad?.loadCalls).toBe(1);
    expect(ad?.hosts.size).toBe(1);
  });

  it('logs one native impression per loaded ad however often the card redraws, and disposes it with the card', async () => {
    const s = setup();
    await nextFrame();
    const [ad] = s.sdk.nativeAds;
    act(() => ad?.succeed());
    // The unit is drawn in a useState initialiser and the request effect depends only on ads and
    // unit, so a redraw neither picks another unit nor repeats the request.
    for (let i = 0; i < 10; i += 1) s.view.rerender(buildNativeAdCard(s.card, s.onFailed));
    await nextFrame();
    expect(s.events).toEqual([{ name: 'v3-imp-native-ad', params: { name: 'adMobNative' } }]);
    expect(s.sdk.nativeAds).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(s.view.container.querySelector('[data-native-ad-state="loaded"]')).not.toBeNull();

    s.view.unmount();
    expect(ad?.disposed).toBe(true);
  });

  it('shows the failure card and asks the dashboard to remove the cell when the ad fails before loading', async () => {
    const s = setup();
    await nextFrame();
    act(() => s.sdk.nativeAds[0]?.fail());
    expect(screen.getByText('Ad failed to load')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(s.onFailed.mock.calls).toEqual([[s.card]]);
    expect(s.events).toEqual([]);
  });

  it('keeps a loaded ad and its cell when a failure follows', async () => {
    const s = setup();
    await nextFrame();
    const [ad] = s.sdk.nativeAds;
    act(() => ad?.succeed());
    // loadedOnce is already true here, so handleFailed skips onFailed, and the view tests loaded
    // before failed.
    act(() => ad?.fail());
    expect(s.onFailed).not.toHaveBeenCalled();
    expect(screen.queryByText('Ad failed to load')).toBeNull();
  });
});
