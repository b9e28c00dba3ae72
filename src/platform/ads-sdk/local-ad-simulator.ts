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
import { nativeAdLayout, nativeAdLayoutId, type NativeAdFactory } from './native-ad-layout';
import { pickCreative, type SampleCreative } from './sample-creatives';
import { bannerView, interstitialView } from './simulated-ad-views';
import type { AdSimulatorSettings } from './simulator-settings';

export interface LocalAdSimulatorOptions {
  readonly settings: AdSimulatorSettings;
  /** Decides fills and creatives; `Math.random` unless a test scripts it. */
  readonly random?: () => number;
  readonly document?: Document;
  /** Native layouts by factory id; the app's own layout under its id unless given. */
  readonly nativeAdFactories?: ReadonlyMap<string, NativeAdFactory>;
  /** How long initialise takes when it answers, milliseconds; 0 (no timer) unless given. */
  readonly initializeLatencyMs?: number;
}

/** The class name the simulator reports as the mediation adapter of every ad it fills. */
export const simulatorAdapterClassName = 'LocalAdSimulatorAdapter';

const noFill: AdError = { code: 3, message: 'No fill.' };

/** What a simulated ad asks of its simulator. */
interface SimulatorContext {
  readonly settings: AdSimulatorSettings;
  readonly document: Document;
  /** Whether this request fills, as the fill rate decides. */
  fills(): boolean;
  creative(): SampleCreative;
  /** The response information of a newly filled ad. */
  respond(): AdResponseInfo;
  factory(id: string): NativeAdFactory | undefined;
}

/**
 * The web's ads SDK: there is no ad network in a browser, so this renders clearly labelled test ads that behave
 * like real ones (asynchronous loads that fill or not, impressions once drawn, a full-screen interstitial that is
 * dismissed by its close button, native ads laid out by a registered factory). Fill rate, latency and failures come
 * from the settings, so every path of the app can be seen in a browser.
 */
export class LocalAdSimulator implements AdsSdk {
  private readonly context: SimulatorContext;
  private serial = 0;

  constructor(private readonly options: LocalAdSimulatorOptions) {
    const random = options.random ?? Math.random;
    const factories = options.nativeAdFactories ?? new Map([[nativeAdLayoutId, nativeAdLayout]]);
    this.context = {
      settings: options.settings,
      document: options.document ?? window.document,
      fills: () => random() < options.settings.fillRate,
      creative: () => pickCreative(random),
      respond: () => ({
        responseId: `simulated-${++this.serial}`,
        mediationAdapterClassName: simulatorAdapterClassName,
      }),
      factory: (id) => factories.get(id),
    };
  }

  get settings(): AdSimulatorSettings {
    return this.options.settings;
  }

  initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    if (this.settings.initializeHangs) return new Promise(() => {});
    const latencyMs = this.options.initializeLatencyMs ?? 0;
    const { fillRate, loadLatencyMs } = this.settings;
    const description = `Local test ads, fill rate ${Math.round(fillRate * 100)}%, load latency ${loadLatencyMs} ms`;
    const statuses: ReadonlyMap<string, AdapterStatus> = new Map([
      ['LocalAdSimulator', { state: 'ready', description, latencyMs }],
    ]);
    // Without a latency no timer is involved, so start-up does not wait on a clock that a test holds still.
    if (latencyMs === 0) return Promise.resolve(statuses);
    return new Promise((resolve) => setTimeout(() => resolve(statuses), latencyMs));
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return new SimulatedBanner(this.context, options, this.nextLabel('BannerAd', options.adUnitId));
  }

  loadInterstitial(options: InterstitialLoadOptions): void {
    const label = this.nextLabel('InterstitialAd', options.adUnitId);
    setTimeout(() => {
      const context = this.context;
      if (!context.fills()) {
        options.onAdFailedToLoad(noFill);
        return;
      }
      options.onAdLoaded(
        new SimulatedInterstitial(context, options.adUnitId, label, context.respond(), context.creative()),
      );
    }, this.settings.loadLatencyMs);
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new SimulatedNativeAd(this.context, options, this.nextLabel('NativeAd', options.adUnitId));
  }

  private nextLabel(kind: string, adUnitId: string): string {
    return `${kind}#${++this.serial}(${adUnitId})`;
  }
}

type LoadState = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';
type Fill = { readonly view: HTMLElement } | { readonly error: AdError };

/** Shared life of the ads that draw into a host: load once, draw when both loaded and mounted. */
abstract class HostedAd {
  protected state: LoadState = 'new';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private host: HTMLElement | undefined;
  private view: HTMLElement | undefined;
  responseInfo: AdResponseInfo | undefined;

  protected constructor(
    protected readonly simulator: SimulatorContext,
    readonly adUnitId: string,
    readonly label: string,
  ) {}

  load(): void {
    if (this.state !== 'new') return;
    this.state = 'loading';
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const outcome = this.fill();
      if ('error' in outcome) {
        this.state = 'failed';
        this.failed(outcome.error);
        return;
      }
      this.state = 'loaded';
      this.responseInfo = this.simulator.respond();
      this.view = outcome.view;
      this.loaded();
      this.draw();
    }, this.simulator.settings.loadLatencyMs);
  }

  mount(host: HTMLElement): () => void {
    this.host = host;
    this.draw();
    return () => {
      if (this.host !== host) return;
      this.view?.remove();
      this.host = undefined;
    };
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.state = 'disposed';
    this.view?.remove();
    this.view = undefined;
    this.host = undefined;
  }

  /** The view of a filled ad, or the load error. */
  protected abstract fill(): Fill;
  protected abstract loaded(): void;
  protected abstract failed(error: AdError): void;
  /** Called each time the view has been put into a host. */
  protected drawn(): void {}

  private draw(): void {
    if (this.state !== 'loaded' || !this.host || !this.view) return;
    if (this.view.parentElement !== this.host) {
      this.host.replaceChildren(this.view);
      this.drawn();
    }
  }
}

class SimulatedBanner extends HostedAd implements BannerAd {
  private impressed = false;

  constructor(
    simulator: SimulatorContext,
    private readonly options: BannerAdOptions,
    label: string,
  ) {
    super(simulator, options.adUnitId, label);
  }

  protected fill(): Fill {
    if (!this.simulator.fills()) return { error: noFill };
    return { view: bannerView(this.simulator.document, this.simulator.creative(), this.options.size) };
  }

  protected loaded(): void {
    this.options.listener.onAdLoaded?.(this);
  }

  protected failed(error: AdError): void {
    this.options.listener.onAdFailedToLoad?.(this, error);
  }

  protected override drawn(): void {
    if (this.impressed) return;
    this.impressed = true;
    // An impression counts once the ad is on the page, and is reported after the drawing call returns.
    setTimeout(() => {
      if (this.state === 'loaded') this.options.listener.onAdImpression?.(this);
    }, 0);
  }
}

class SimulatedNativeAd extends HostedAd implements NativeAd {
  constructor(
    simulator: SimulatorContext,
    private readonly options: NativeAdOptions,
    label: string,
  ) {
    super(simulator, options.adUnitId, label);
  }

  protected fill(): Fill {
    const factory = this.simulator.factory(this.options.factoryId);
    if (!factory) {
      const message = `No native ad factory is registered under "${this.options.factoryId}".`;
      return { error: { code: 0, message } };
    }
    if (!this.simulator.fills()) return { error: noFill };
    return { view: factory(this.simulator.document, this.simulator.creative(), this.options.customOptions) };
  }

  protected loaded(): void {
    this.options.listener.onAdLoaded(this);
  }

  protected failed(error: AdError): void {
    this.options.listener.onAdFailedToLoad(this, error);
  }
}

class SimulatedInterstitial implements InterstitialAd {
  private callbacks: FullScreenContentCallbacks | undefined;
  private shown = false;
  private disposed = false;
  private overlay: HTMLElement | undefined;
  private focusBefore: Element | null = null;
  /** What the dialog made inert, to give back when it goes. */
  private madeInert: HTMLElement[] = [];

  constructor(
    private readonly simulator: SimulatorContext,
    readonly adUnitId: string,
    readonly label: string,
    readonly responseInfo: AdResponseInfo,
    private readonly creative: SampleCreative,
  ) {}

  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The interstitial has been disposed.'));
    if (this.shown) return Promise.reject(new Error('The interstitial has already been shown.'));
    if (this.simulator.settings.showRejects) {
      return Promise.reject(new Error('The interstitial could not be shown (simulated).'));
    }
    this.shown = true;
    if (this.simulator.settings.failShow) {
      setTimeout(() => {
        if (!this.disposed) {
          this.callbacks?.onAdFailedToShowFullScreenContent(this, {
            code: 1,
            message: 'The interstitial failed to show (simulated).',
          });
        }
      }, 0);
      return Promise.resolve();
    }
    const document = this.simulator.document;
    this.focusBefore = document.activeElement;
    this.overlay = interstitialView(document, this.creative, () => this.close());
    // Like a native full-screen ad, the dialog covers the whole app: nothing behind it takes focus or taps.
    this.madeInert = [...document.body.children].filter(
      (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
    );
    for (const child of this.madeInert) child.inert = true;
    document.body.append(this.overlay);
    this.overlay.querySelector<HTMLButtonElement>('button[data-close-ad]')?.focus();
    setTimeout(() => {
      if (!this.disposed && this.overlay) this.callbacks?.onAdImpression(this);
    }, 0);
    return Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.removeOverlay();
  }

  private close(): void {
    if (!this.overlay) return;
    this.removeOverlay();
    if (!this.disposed) this.callbacks?.onAdDismissedFullScreenContent(this);
  }

  private removeOverlay(): void {
    if (!this.overlay) return;
    this.overlay.remove();
    this.overlay = undefined;
    for (const child of this.madeInert) child.inert = false;
    this.madeInert = [];
    if (this.focusBefore instanceof HTMLElement && this.focusBefore.isConnected) this.focusBefore.focus();
    this.focusBefore = null;
  }
}
