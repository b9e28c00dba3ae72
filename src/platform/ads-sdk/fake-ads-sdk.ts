/*
 * Stands in for the ads SDK in tests, with no timers, network or drawing. `FakeAdsSdk` makes one
 * object per banner, native ad or interstitial request and keeps it in a list in call order, where
 * the test finds it and drives it by hand. An answer runs the app's listener synchronously, inside
 * the test's own call to `succeed` or `fail`. Interstitials take two steps: a load record answers
 * once and yields an ad, and that ad needs its full-screen callbacks set before the test fires an
 * event on it.
 */
import type {
  AdError,
  AdResponseInfo,
  AdapterStatus,
  AdsSdk,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallbacks,
  InterstitialAd,
  InterstitialLoadOptions,
  NativeAd,
  NativeAdOptions,
} from './ads-sdk';

/**
 * One object shared by the fake ads, so `responseId` does not tell two of them apart; use the ad's
 * `label` or identity for that.
 */
const fakeResponse: AdResponseInfo = {
  responseId: 'fake-response',
  mediationAdapterClassName: 'FakeAdapter',
};
const fakeNoFill: AdError = { code: 3, message: 'No fill.' };

/**
 * A scripted ads SDK: it records every call and answers only when the test says so (`succeed`, `fail`,
 * `dismiss`, ...), so each ordering of callbacks can be played out.
 */
export class FakeAdsSdk implements AdsSdk {
  /**
   * Also counts calls that are rejected or left hanging.
   */
  initializeCalls = 0;
  /** What `initialize` answers: adapter statuses, an error to reject with, or "hang" for never. */
  initializeAnswer: ReadonlyMap<string, AdapterStatus> | Error | 'hang' = new Map([
    ['FakeAdapter', { state: 'ready', description: 'Ready', latencyMs: 1 }],
  ]);
  /**
   * Nothing removes entries from these three lists, so disposed ads and answered loads stay. The
   * ad or load at index 0 has serial 1.
   */
  readonly banners: FakeBannerAd[] = [];
  readonly interstitialLoads: FakeInterstitialLoad[] = [];
  readonly nativeAds: FakeNativeAd[] = [];

  /**
   * Reads `initializeAnswer` at the moment of the call, so set it beforehand; assigning another
   * value later does not change a promise already handed out.
   */
  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    this.initializeCalls += 1;
    const answer = this.initializeAnswer;
    if (answer === 'hang') return new Promise(() => {});
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }

  createBanner(options: BannerAdOptions): BannerAd {
    // The serial comes from the list length before the push, so the first label is
    // `FakeBannerAd#1`.
    const ad = new FakeBannerAd(options, this.banners.length + 1);
    this.banners.push(ad);
    return ad;
  }

  loadInterstitial(options: InterstitialLoadOptions): void {
    this.interstitialLoads.push(new FakeInterstitialLoad(options, this.interstitialLoads.length + 1));
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    const ad = new FakeNativeAd(options, this.nativeAds.length + 1);
    this.nativeAds.push(ad);
    return ad;
  }

  /** Interstitial loads not yet answered, optionally only those of one unit. */
  pendingInterstitialLoads(adUnitId?: string): FakeInterstitialLoad[] {
    // Keeps the order of the requests; without a unit id, unanswered loads of every unit match.
    return this.interstitialLoads.filter(
      (load) => !load.answered && (adUnitId === undefined || load.options.adUnitId === adUnitId),
    );
  }

  /** Answers the one outstanding load of a unit with an ad. Throws when there is none. */
  fillInterstitial(adUnitId: string): FakeInterstitialAd {
    // Takes the oldest pending load of the unit; a second one, if there is one, stays pending for
    // the next call.
    const [load] = this.pendingInterstitialLoads(adUnitId);
    if (!load) throw new Error(`no interstitial load of ${adUnitId} is outstanding`);
    return load.succeed();
  }
}

/**
 * What fake banners and native ads share. `load` and `mount` only record, and `responseInfo` stays
 * undefined until a subclass's `succeed` sets it.
 */
abstract class FakeHostedAd {
  loadCalls = 0;
  disposed = false;
  responseInfo: AdResponseInfo | undefined;
  /** Hosts the ad is mounted in now. */
  readonly hosts = new Set<HTMLElement>();

  protected constructor(
    readonly adUnitId: string,
    readonly label: string,
  ) {}

  load(): void {
    this.loadCalls += 1;
  }

  /**
   * `hosts` is a set, so mounting twice in one host counts once, and either detach action then
   * removes it.
   */
  mount(host: HTMLElement): () => void {
    this.hosts.add(host);
    return () => {
      this.hosts.delete(host);
    };
  }

  /**
   * Only sets the flag; hosts stay in `hosts` until their own detach action runs.
   */
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeBannerAd extends FakeHostedAd implements BannerAd {
  constructor(
    readonly options: BannerAdOptions,
    serial: number,
  ) {
    super(options.adUnitId, `FakeBannerAd#${serial}`);
  }

  /**
   * Sets `responseInfo` before calling the listener, because a listener may read it from the ad it
   * is given. There is no once-only guard here, unlike in `FakeInterstitialLoad`.
   */
  succeed(): void {
    this.responseInfo = fakeResponse;
    this.options.listener.onAdLoaded?.(this);
  }

  fail(error: AdError = fakeNoFill): void {
    this.options.listener.onAdFailedToLoad?.(this, error);
  }

  fireImpression(): void {
    this.options.listener.onAdImpression?.(this);
  }
}

export class FakeNativeAd extends FakeHostedAd implements NativeAd {
  constructor(
    readonly options: NativeAdOptions,
    serial: number,
  ) {
    super(options.adUnitId, `FakeNativeAd#${serial}`);
  }

  succeed(): void {
    this.responseInfo = fakeResponse;
    this.options.listener.onAdLoaded(this);
  }

  fail(error: AdError = fakeNoFill): void {
    this.options.listener.onAdFailedToLoad(this, error);
  }
}

/**
 * One recorded `loadInterstitial` call. It holds the request's callbacks until the test answers
 * with `succeed` or `fail`.
 */
export class FakeInterstitialLoad {
  answered = false;
  /** The ad this load answered with. */
  ad: FakeInterstitialAd | undefined;

  constructor(
    readonly options: InterstitialLoadOptions,
    private readonly serial: number,
  ) {}

  succeed(): FakeInterstitialAd {
    // Marks the load answered before anything else: a second answer throws before it creates an
    // ad, and if `onAdLoaded` requests the same unit again, `fillInterstitial` already passes over
    // this load.
    this.answer();
    const ad = new FakeInterstitialAd(this.options.adUnitId, `FakeInterstitialAd#${this.serial}`);
    // Stored before the callback runs, so `ad` is set even if the callback throws.
    this.ad = ad;
    this.options.onAdLoaded(ad);
    return ad;
  }

  fail(error: AdError = fakeNoFill): void {
    this.answer();
    this.options.onAdFailedToLoad(error);
  }

  /**
   * Shared by `succeed` and `fail`, so a load gets one answer in total, as the interface promises.
   */
  private answer(): void {
    if (this.answered)
      throw new Error(`load ${this.serial} of ${this.options.adUnitId} was answered already`);
    this.answered = true;
  }
}

export class FakeInterstitialAd implements InterstitialAd {
  readonly responseInfo = fakeResponse;
  callbacks: FullScreenContentCallbacks | undefined;
  showCalls = 0;
  disposed = false;
  /** When set, `show` rejects with it and no callback follows. */
  showRejection: Error | undefined;

  constructor(
    readonly adUnitId: string,
    readonly label: string,
  ) {}

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * The attempt is counted even when it rejects. A resolved `show` fires no event; the test
   * follows up with `fireImpression`, `dismiss` or `failToShow`.
   */
  show(): Promise<void> {
    this.showCalls += 1;
    return this.showRejection ? Promise.reject(this.showRejection) : Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
  }

  fireImpression(): void {
    this.requireCallbacks().onAdImpression(this);
  }

  dismiss(): void {
    this.requireCallbacks().onAdDismissedFullScreenContent(this);
  }

  failToShow(error: AdError = { code: 1, message: 'failed to show' }): void {
    this.requireCallbacks().onAdFailedToShowFullScreenContent(this, error);
  }

  /**
   * Throws when no callbacks are set, so a test that fires an event too early fails with the ad's
   * label instead of passing silently.
   */
  private requireCallbacks(): FullScreenContentCallbacks {
    if (!this.callbacks) throw new Error(`${this.label} has no full-screen callbacks`);
    return this.callbacks;
  }
}
