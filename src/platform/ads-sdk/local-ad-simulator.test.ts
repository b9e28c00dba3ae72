/*
 * Exercises the local ad simulator through its public SDK methods, along with the colour parser
 * and the query-string overrides it is used with. The simulator tests run on fake timers: they
 * request an ad, advance the clock by the load latency and then check callbacks and DOM. Settings
 * start from one shared base and the random source is a fixed function, so whether a request fills
 * is decided by the test. The interstitial tests share two helpers that load an ad before it is
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyAdRequest, standardBannerSize, type AdError, type InterstitialAd } from './ads-sdk';
import { argbTextToCss } from './native-ad-layout';
import { LocalAdSimulator } from './local-ad-simulator';
import { withAdSimulatorOverrides, type AdSimulatorSettings } from './simulator-settings';

/**
 * With a fill rate of 1 every draw below 1 fills, so tests that do not set a rate get an ad after
 * 300 ms.
 */
const base: AdSimulatorSettings = {
  fillRate: 1,
  loadLatencyMs: 300,
  initializeHangs: false,
  failShow: false,
  showRejects: false,
};

/**
 * Overrides are laid over `base`, and `random` answers 0.5 unless the test gives its own draw.
 */
function simulator(settings: Partial<AdSimulatorSettings> = {}, random = () => 0.5) {
  return new LocalAdSimulator({ settings: { ...base, ...settings }, random });
}

// Must come before any load, since the simulator's `setTimeout` calls have to land on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
// Interstitials append their dialog to the body, so the body is emptied to keep one test's dialog
// from being found by the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Answers with either the ad or the error, and on the way checks the latency for every caller:
 * nothing after 299 ms, an answer at 300 ms. It therefore works only with a `loadLatencyMs` of
 * 300.
 */
async function loadInterstitial(sdk: LocalAdSimulator): Promise<InterstitialAd | AdError> {
  let outcome: InterstitialAd | AdError | undefined;
  sdk.loadInterstitial({
    adUnitId: 'unit',
    request: emptyAdRequest,
    onAdLoaded: (ad) => (outcome = ad),
    onAdFailedToLoad: (error) => (outcome = error),
  });
  await vi.advanceTimersByTimeAsync(299);
  expect(outcome).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  if (!outcome) throw new Error('the load never answered');
  return outcome;
}

async function loadedInterstitial(sdk: LocalAdSimulator): Promise<InterstitialAd> {
  const outcome = await loadInterstitial(sdk);
  // Only `AdError` has a `code`, so its presence tells a failed load from an ad.
  if ('code' in outcome) throw new Error(outcome.message);
  return outcome;
}

describe('LocalAdSimulator', () => {
  it('answers initialise with its adapter, or never when it is set to hang', async () => {
    // Answers without any time passing.
    expect([...(await simulator().initialize()).keys()]).toEqual(['LocalAdSimulator']);

    let answered = false;
    // Not awaited, because this promise never settles and would block the test; the flag shows
    // whether it answered.
    void simulator({ initializeHangs: true })
      .initialize()
      .then(() => (answered = true));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answered).toBe(false);
  });

  // A request fills when the draw is strictly below the rate: 0.49 < 0.5 fills, 0.5 < 0.5 does
  // not. The last row shows that a rate of 0 fails even on the lowest possible draw.
  it.each([
    { fillRate: 1, draw: 0.99, fills: true },
    { fillRate: 0.5, draw: 0.49, fills: true },
    { fillRate: 0.5, draw: 0.5, fills: false },
    { fillRate: 0, draw: 0, fills: false },
  ])(
    'fills a request with fill rate $fillRate on a draw of $draw: $fills',
    async ({ fillRate, draw, fills }) => {
      const outcome = await loadInterstitial(simulator({ fillRate }, () => draw));
      expect('code' in outcome).toBe(!fills);
    },
  );

  it('draws a loaded banner into its host and reports one impression', async () => {
    const sdk = simulator();
    const events: string[] = [];
    const banner = sdk.createBanner({
      adUnitId: 'banner',
      size: standardBannerSize,
      request: emptyAdRequest,
      listener: { onAdLoaded: () => events.push('loaded'), onAdImpression: () => events.push('impression') },
    });
    const host = document.createElement('div');
    document.body.append(host);
    // Mounted before loading, so nothing is drawn yet; the view enters the host when the load
    // timer fires.
    const detach = banner.mount(host);
    banner.load();
    await vi.advanceTimersByTimeAsync(300);
    expect(host.textContent).toContain('Test ad');
    await vi.advanceTimersByTimeAsync(0);
    // Detaching and mounting again draws the view a second time. The banner remembers its first
    // impression, so the list must still hold just one after the clock moves on.
    detach();
    banner.mount(host);
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual(['loaded', 'impression']);
    expect(banner.responseInfo?.mediationAdapterClassName).toBe('LocalAdSimulatorAdapter');

    // Dispose takes the view out of the host by itself; the second mount's detach action is never
    // called.
    banner.dispose();
    expect(host.childElementCount).toBe(0);
  });

  it('answers nothing for a banner disposed while it loads', async () => {
    const listener = { onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() };
    const banner = simulator().createBanner({
      adUnitId: 'banner',
      size: standardBannerSize,
      request: emptyAdRequest,
      listener,
    });
    banner.load();
    // Dispose clears the pending load timer. Advancing 1000 ms goes well past the 300 ms at which
    // the banner would have answered.
    banner.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('shows a full-screen "Advertisement" dialog with its impression, and is dismissed by "Close ad"', async () => {
    // Plays the app behind the dialog: a direct child of the body, which is what the simulator
    // makes inert while the ad is open.
    const app = document.createElement('main');
    document.body.append(app);
    const ad = await loadedInterstitial(simulator());
    const events: string[] = [];
    ad.setFullScreenContentCallbacks({
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => events.push('failed'),
    });
    await ad.show();
    const dialog = document.querySelector('[role="dialog"][aria-label="Advertisement"]');
    expect(dialog).not.toBeNull();
    expect(app.inert).toBe(true);
    // `show` has resolved already, but the impression is reported from a zero-delay timer, so the
    // clock must run once before it appears.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['impression']);

    // Closing is synchronous: the dialog goes, the app is usable again and the dismissal is
    // reported within the click, so no time is advanced.
    document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')?.click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(app.inert).toBe(false);
    expect(events).toEqual(['impression', 'dismissed']);
    // An interstitial is good for one showing; closing it does not make it showable again.
    await expect(ad.show()).rejects.toThrow('already been shown');
  });

  it('keeps Tab and Shift+Tab inside the dialog, and gives the focus back when it closes', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The simulator remembers the focused element when `show` is called, so the opener needs the
    // focus before that.
    opener.focus();
    const ad = await loadedInterstitial(simulator());
    await ad.show();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]');
    const buttons = [...(dialog?.querySelectorAll('button') ?? [])];
    const close = buttons[0];
    const last = buttons.at(-1);
    expect(document.activeElement).toBe(close);
    // `dispatchEvent` answers false when a handler prevented the default, so false means the
    // dialog handled the key itself. A scripted key event does not move the focus on its own, so
    // any move seen here is the dialog's.
    const tab = (shiftKey: boolean) =>
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    // Shift+Tab on the first button wraps to the last, and Tab on the last wraps back to the
    // first.
    expect(tab(true)).toBe(false);
    expect(document.activeElement).toBe(last);
    expect(tab(false)).toBe(false);
    expect(document.activeElement).toBe(close);
    close?.click();
    // The focus returns because the opener is still in the document; the simulator skips an
    // element that has been removed.
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('reports a show failure without a dialog when scripted to fail to show', async () => {
    const ad = await loadedInterstitial(simulator({ failShow: true }));
    const events: string[] = [];
    ad.setFullScreenContentCallbacks({
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
      onAdFailedToShowFullScreenContent: () => events.push('failed'),
    });
    // With `failShow` the call itself resolves and the failure arrives later through the callback,
    // unlike `showRejects` in the next test.
    await ad.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['failed']);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('rejects the show call itself when scripted to', async () => {
    const ad = await loadedInterstitial(simulator({ showRejects: true }));
    // The rejection is the whole answer: it comes before the ad is marked as shown and before any
    // dialog is built.
    await expect(ad.show()).rejects.toThrow('could not be shown');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it("lays a native ad out with the app's own native layout, each text styled by its entry", async () => {
    const loaded = vi.fn();
    // The factory id has to be the one the simulator registers by default; any other id ends in
    // the load error tested below.
    const ad = simulator().createNativeAd({
      adUnitId: 'native',
      factoryId: 'brimvoxNativeAd',
      request: emptyAdRequest,
      customOptions: {
        headlineTextStyle: { fontSize: 16, color: '#ffffffff' },
        advertiserTextStyle: { fontSize: 14, color: '#ff00ff00' },
        bodyTextStyle: { fontSize: 12, color: '#80ffffff' },
        storeTextStyle: { fontSize: 12, color: '#ffffffff' },
        priceTextStyle: { fontSize: 12, color: '#ffffffff' },
        callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#fff491e1' },
      },
      listener: { onAdLoaded: loaded, onAdFailedToLoad: vi.fn() },
    });
    // The host is never added to the page. Drawing needs only a host element, and the inline
    // styles can be read from it there.
    const host = document.createElement('div');
    ad.mount(host);
    ad.load();
    await vi.advanceTimersByTimeAsync(300);
    expect(loaded).toHaveBeenCalledOnce();
    const asset = (name: string) => host.querySelector<HTMLElement>(`[data-native-asset="${name}"]`);
    expect(asset('headline')?.style).toMatchObject({ fontSize: '16px', color: 'rgb(255, 255, 255)' });
    expect(asset('advertiser')?.style).toMatchObject({ fontSize: '14px', color: 'rgb(0, 255, 0)' });
    // The first pair of digits is the alpha: 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(asset('body')?.style.color).toBe('rgba(255, 255, 255, 0.502)');
    expect(asset('store')?.textContent).not.toBe('');
    expect(asset('price')?.textContent).not.toBe('');
    // `#fff491e1` is opaque (ff) with f4, 91 and e1 as red, green and blue, which gives 244, 145
    // and 225.
    expect(asset('callToAction')?.style).toMatchObject({
      fontSize: '13px',
      color: 'rgb(0, 0, 0)',
      backgroundColor: 'rgb(244, 145, 225)',
    });
    expect(host.textContent).toContain('Ad');
  });

  it('fails a native ad whose factory is not registered', async () => {
    const failed = vi.fn();
    const ad = simulator().createNativeAd({
      adUnitId: 'native',
      factoryId: 'unknownFactory',
      request: emptyAdRequest,
      customOptions: {},
      listener: { onAdLoaded: vi.fn(), onAdFailedToLoad: failed },
    });
    ad.load();
    await vi.advanceTimersByTimeAsync(300);
    // The error is the listener's second argument, after the ad. A missing factory is checked
    // before the fill rate, so this fails even though every request would fill.
    expect(failed.mock.calls[0]?.[1]).toMatchObject({ message: expect.stringContaining('unknownFactory') });
  });
});

// The digits are read as alpha, red, green, blue, with missing leading digits as zero. So
// `#ff0000` is a fully transparent red, not an opaque one, and `#0` is transparent black. Nine
// digits or a colour name give undefined.
describe('argbTextToCss', () => {
  it.each([
    ['#ffffffff', 'rgb(255, 255, 255)'],
    ['#ff0000', 'rgba(255, 0, 0, 0)'],
    ['#0', 'rgba(0, 0, 0, 0)'],
    ['#80102030', 'rgba(16, 32, 48, 0.502)'],
    ['red', undefined],
    ['#123456789', undefined],
  ])('reads %s as %s', (text, css) => {
    expect(argbTextToCss(text)).toBe(css);
  });
});

// Each row starts from `base`. Words in `ads` combine with commas and unknown ones are ignored. In
// the last row the latency of -5 is dropped rather than raised to 0, since the 300 ms of `base`
// remain.
describe('withAdSimulatorOverrides', () => {
  it.each([
    ['', base],
    ['?ads=fail', { ...base, fillRate: 0 }],
    ['?ads=slow', { ...base, loadLatencyMs: 4000 }],
    ['?ads=hang', { ...base, initializeHangs: true }],
    ['?ads=noshow', { ...base, failShow: true }],
    ['?ads=showerror', { ...base, showRejects: true }],
    ['?ads=slow,noshow', { ...base, loadLatencyMs: 4000, failShow: true }],
    ['?ads=nonsense', base],
    ['?adfill=0.25&adlatency=1200', { ...base, fillRate: 0.25, loadLatencyMs: 1200 }],
    ['?adfill=2&adlatency=-5', base],
  ])('reads %s', (search, settings) => {
    // Compares the whole settings object, so an override that also changed an unrelated field
    // would fail.
    expect(withAdSimulatorOverrides(base, search)).toEqual(settings);
  });
});
