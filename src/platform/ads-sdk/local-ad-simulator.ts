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
import { brimvoxFactoryId, brimvoxNativeAdFactory, type NativeAdFactory } from './brimvox-native-ad-factory';
import { appIcon, badge, element, stars } from './dom';
import type { AdSimulatorSettings } from './simulator-settings';
import { pickCreative, type TestCreative } from './test-creatives';

export interface LocalAdSimulatorOptions {
  readonly settings: AdSimulatorSettings;
  /** Decides fills and creatives; `Math.random` unless a test scripts it. */
  readonly random?: () => number;
  readonly document?: Document;
  /** Native layouts by factory id; the app's own "brimvoxNativeAd" unless given. */
  readonly nativeAdFactories?: ReadonlyMap<string, NativeAdFactory>;
  /** How long initialise takes when it answers, milliseconds; 0 (no timer) unless given. */
  readonly initializeLatencyMs?: number;
}

/** The class name the simulator reports as the mediation adapter of every ad it fills. */
export const simulatorAdapterClassName = 'LocalAdSimulatorAdapter';

const noFill: AdError = { code: 3, message: 'No fill.' };

/**
 * The web's ads SDK: there is no ad network in a browser, so this renders clearly labelled test ads that behave
 * like real ones (asynchronous loads that fill or not, impressions once drawn, a full-screen interstitial that is
 * dismissed by its close button, native ads laid out by a registered factory). Fill rate, latency and failures come
 * from the settings, so every path of the app can be seen in a browser.
 */
export class LocalAdSimulator implements AdsSdk {
  private readonly random: () => number;
  private readonly document: Document;
  private readonly factories: ReadonlyMap<string, NativeAdFactory>;
  private serial = 0;

  constructor(private readonly options: LocalAdSimulatorOptions) {
    this.random = options.random ?? Math.random;
    this.document = options.document ?? window.document;
    this.factories = options.nativeAdFactories ?? new Map([[brimvoxFactoryId, brimvoxNativeAdFactory]]);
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
    return new SimulatedBanner(this, options, this.nextLabel('BannerAd', options.adUnitId));
  }

  loadInterstitial(options: InterstitialLoadOptions): void {
    const label = this.nextLabel('InterstitialAd', options.adUnitId);
    setTimeout(() => {
      if (!this.fills()) {
        options.onAdFailedToLoad(noFill);
        return;
      }
      options.onAdLoaded(
        new SimulatedInterstitial(this, options.adUnitId, label, this.respond(), this.creative()),
      );
    }, this.settings.loadLatencyMs);
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    return new SimulatedNativeAd(this, options, this.nextLabel('NativeAd', options.adUnitId));
  }

  /** @internal */
  fills(): boolean {
    return this.random() < this.settings.fillRate;
  }

  /** @internal */
  creative(): TestCreative {
    return pickCreative(this.random);
  }

  /** @internal */
  respond(): AdResponseInfo {
    return { responseId: `simulated-${++this.serial}`, mediationAdapterClassName: simulatorAdapterClassName };
  }

  /** @internal */
  get page(): Document {
    return this.document;
  }

  /** @internal */
  factory(id: string): NativeAdFactory | undefined {
    return this.factories.get(id);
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
    protected readonly simulator: LocalAdSimulator,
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
    simulator: LocalAdSimulator,
    private readonly options: BannerAdOptions,
    label: string,
  ) {
    super(simulator, options.adUnitId, label);
  }

  protected fill(): Fill {
    if (!this.simulator.fills()) return { error: noFill };
    return { view: bannerView(this.simulator.page, this.simulator.creative(), this.options.size) };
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
    simulator: LocalAdSimulator,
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
    return { view: factory(this.simulator.page, this.simulator.creative(), this.options.customOptions) };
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
    private readonly simulator: LocalAdSimulator,
    readonly adUnitId: string,
    readonly label: string,
    readonly responseInfo: AdResponseInfo,
    private readonly creative: TestCreative,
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
    const document = this.simulator.page;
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

function bannerView(
  document: Document,
  creative: TestCreative,
  size: { width: number; height: number },
): HTMLElement {
  const text = element(
    document,
    'div',
    { flex: '1', minWidth: '0', display: 'flex', flexDirection: 'column', gap: '2px' },
    element(
      document,
      'div',
      { display: 'flex', alignItems: 'center', gap: '6px', minWidth: '0' },
      badge(document, 'Test ad'),
      element(
        document,
        'span',
        {
          fontSize: '11px',
          color: '#5f6368',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        },
        creative.advertiser,
      ),
    ),
    element(
      document,
      'div',
      {
        fontSize: '13px',
        fontWeight: '700',
        color: '#202124',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      },
      creative.headline,
    ),
  );
  const button = element(
    document,
    'button',
    {
      border: 'none',
      borderRadius: '14px',
      background: '#1a73e8',
      color: '#ffffff',
      fontSize: '12px',
      fontWeight: '700',
      fontFamily: 'inherit',
      padding: '6px 12px',
      flexShrink: '0',
      cursor: 'pointer',
    },
    creative.callToAction,
  );
  button.type = 'button';
  const root = element(
    document,
    'div',
    {
      boxSizing: 'border-box',
      width: `${size.width}px`,
      height: `${size.height}px`,
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 8px',
      background: '#ffffff',
      border: '1px solid #dadce0',
      fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
      overflow: 'hidden',
    },
    appIcon(document, creative.iconLetter, creative.colours, 36),
    text,
    button,
  );
  root.setAttribute('role', 'group');
  root.setAttribute('aria-label', `Test ad: ${creative.headline}`);
  root.dataset['simulatedAd'] = 'banner';
  return root;
}

/**
 * Tab and Shift+Tab go round the dialog's own controls: the page behind is inert, but without this the focus would
 * leave for the browser's own controls and come back to the start of the page.
 */
function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  const controls = [
    ...dialog.querySelectorAll<HTMLElement>('button, a[href], [tabindex]:not([tabindex="-1"])'),
  ];
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) return;
  const active = dialog.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && dialog.contains(active);
  if (event.shiftKey && (active === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}

function interstitialView(document: Document, creative: TestCreative, onClose: () => void): HTMLElement {
  const close = element(
    document,
    'button',
    {
      display: 'inline-flex',
      alignItems: 'center',
      gap: '6px',
      border: '1px solid rgba(255, 255, 255, 0.5)',
      borderRadius: '24px',
      background: 'rgba(0, 0, 0, 0.35)',
      color: '#ffffff',
      fontSize: '14px',
      fontFamily: 'inherit',
      // A finger-sized target: the one way out of a full-screen ad must never be hard to hit.
      minHeight: '48px',
      minWidth: '48px',
      padding: '6px 16px',
      cursor: 'pointer',
    },
    'Close ad',
    element(document, 'span', { fontSize: '16px', lineHeight: '1' }, '✕'),
  );
  close.type = 'button';
  close.dataset['closeAd'] = '';
  close.setAttribute('aria-label', 'Close ad');
  close.addEventListener('click', onClose);

  const callToAction = element(
    document,
    'button',
    {
      border: 'none',
      borderRadius: '24px',
      background: '#ffffff',
      color: '#202124',
      fontSize: '16px',
      fontWeight: '700',
      fontFamily: 'inherit',
      minHeight: '48px',
      padding: '12px 36px',
      cursor: 'pointer',
    },
    creative.callToAction,
  );
  callToAction.type = 'button';

  const content = element(
    document,
    'div',
    {
      flex: '1',
      minHeight: '0',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      // On a short window (a phone turned) the creative scrolls instead of losing its ends.
      justifyContent: 'safe center',
      overflowY: 'auto',
      gap: '14px',
      padding: '24px',
      textAlign: 'center',
    },
    appIcon(document, creative.iconLetter, creative.colours, 96),
    element(document, 'div', { fontSize: '24px', fontWeight: '700', lineHeight: '1.25' }, creative.headline),
    element(document, 'div', { fontSize: '15px', opacity: '0.8' }, creative.advertiser),
    stars(document, creative.starRating, '#f4b400', 18),
    element(
      document,
      'div',
      { fontSize: '15px', lineHeight: '1.5', maxWidth: '320px', opacity: '0.9' },
      creative.body,
    ),
    element(document, 'div', { fontSize: '14px', opacity: '0.8' }, `${creative.store} · ${creative.price}`),
    callToAction,
  );

  const overlay = element(
    document,
    'div',
    {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      display: 'flex',
      flexDirection: 'column',
      color: '#ffffff',
      background: `linear-gradient(160deg, #15171c 0%, #15171c 45%, ${creative.colours[0]} 100%)`,
      fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
      paddingTop: 'env(safe-area-inset-top)',
      paddingBottom: 'env(safe-area-inset-bottom)',
      boxSizing: 'border-box',
    },
    element(
      document,
      'div',
      { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 16px' },
      badge(document, 'Test ad', { fontSize: '12px', padding: '2px 8px' }),
      close,
    ),
    content,
  );
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Advertisement');
  overlay.dataset['simulatedAd'] = 'interstitial';
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') onClose();
    if (event.key === 'Tab') keepTabInside(overlay, event);
  });
  return overlay;
}
