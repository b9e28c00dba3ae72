import type { Observable } from 'rxjs';
import { log } from '../lib';
import type { AnalyticsSettings } from '../app/config';
import type { AppLifecycle, HttpClient, HttpClientFactory, LifecycleState } from '../platform';
import { analyticsHost, analyticsUrl, eventSignature } from './analytics-urls';
import { HeldChannel } from './held-channel';

/** Time between two pings while the app is in the foreground. */
export const pingIntervalMs = 30 * 60 * 1000;
export const pingPath = '/v3/ping/';
export const eventPath = '/v3/event/';
/** The only ad network whose interstitial impressions are reported. */
const interstitialNetwork = 'admob';
const interstitialEventCode = 'i';

/** What the client may change on the interstitial controller. */
export interface MinimumGapSetter {
  setMinimumGapMs(gapMs: number): void;
}

/** Arms a one-shot timer; the returned function cancels it. */
export type ScheduleTimer = (callback: () => void, delayMs: number) => () => void;

export interface AnalyticsClientOptions {
  /** Absent settings: every ping fails at once (and is re-armed), events send nothing. */
  readonly settings: AnalyticsSettings | undefined;
  readonly interstitial: MinimumGapSetter;
  readonly http: HttpClientFactory;
  readonly lifecycle: AppLifecycle;
  /** Milliseconds since the Unix epoch. */
  readonly now?: () => number;
  /** Uniform in [0, 1). */
  readonly random?: () => number;
  readonly scheduleTimer?: ScheduleTimer;
  /** Where the client's lines go; the app log by default. */
  readonly write?: (line: string) => void;
}

const defaultSchedule: ScheduleTimer = (callback, delayMs) => {
  const handle = setTimeout(callback, delayMs);
  return () => clearTimeout(handle);
};

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function wholeNumber(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new TypeError(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}

function eventSettingsUsable(settings: AnalyticsSettings | undefined): settings is AnalyticsSettings {
  return !!settings && settings.serverUrl !== '' && settings.analyticsId !== '' && settings.signingKey !== '';
}

/**
 * The builder's analytics client: pings the builder's server at start, every 30 minutes in the foreground and
 * on each return to the foreground, applies the ping's answer (the interstitial switch, the interstitial gap and
 * the splash time), and sends one signed event request per interstitial impression.
 *
 * One per process: the constructor registers the client as a life-cycle observer (for good) and sends the first
 * ping, so whoever creates it does neither. The signing key is used only to sign; it never appears in a URL, a
 * log line or an error.
 */
export class AnalyticsClient {
  private launchPending = true;
  private returnedFromBackground = false;
  private inBackground = false;
  private enabled = true;
  /** Per ad-network permission by network name; nothing fills it, so a missing network counts as allowed. */
  readonly networkSwitches: ReadonlyMap<string, boolean> = new Map();
  private readonly splash = new HeldChannel<number>();
  /**
   * Splash durations in milliseconds from ping answers. One listener at a time; values published before it
   * subscribes are held for it.
   */
  readonly splashDelays: Observable<number> = this.splash.values;
  private cancelPingTimer: (() => void) | undefined;
  private readonly eventClient: HttpClient;
  private readonly settings: AnalyticsSettings | undefined;
  private readonly interstitial: MinimumGapSetter;
  private readonly http: HttpClientFactory;
  private readonly now: () => number;
  private readonly random: () => number;
  private readonly scheduleTimer: ScheduleTimer;
  private readonly write: (line: string) => void;

  constructor(options: AnalyticsClientOptions) {
    this.settings = options.settings;
    this.interstitial = options.interstitial;
    this.http = options.http;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.scheduleTimer = options.scheduleTimer ?? defaultSchedule;
    this.write = options.write ?? log;
    this.eventClient = options.http.create();
    // Started in the background (a page opened in a hidden tab): the launch ping goes out but arms no timer
    // until the app is first shown, so nothing pings from the background.
    this.inBackground = options.lifecycle.state === 'paused' || options.lifecycle.state === 'detached';
    options.lifecycle.addObserver((state) => this.lifecycleChanged(state));
    void this.sendPing();
  }

  /** The server's switch for interstitials; true until an answer says otherwise. */
  get isEnabled(): boolean {
    return this.enabled;
  }

  /** Sends one ping and applies its answer; always arms the next ping while in the foreground. Never rejects. */
  async sendPing(): Promise<void> {
    try {
      await this.ping();
    } catch (error) {
      this.write(String(error));
    } finally {
      // A ping that ends while the app is in the background arms nothing: the resume ping re-arms the chain.
      if (!this.inBackground) this.armPingTimer();
    }
  }

  /** Sends the signed event request of one interstitial impression. Never rejects; nothing is retried. */
  async reportInterstitialImpression(): Promise<void> {
    const settings = this.settings;
    if (!eventSettingsUsable(settings)) return;
    try {
      const t = this.now().toFixed(0);
      const message = [settings.analyticsId, t, interstitialNetwork, interstitialEventCode].join(':');
      const signature = await eventSignature(settings.signingKey, message);
      const url = analyticsUrl(settings.serverUrl, eventPath, [
        ['_v', '3'],
        ['a', settings.analyticsId],
        ['n', interstitialNetwork],
        ['e', interstitialEventCode],
        ['t', t],
        ['_s', signature],
      ]);
      this.write(`Report url -> ${url}`);
      await this.eventClient.get(url);
    } catch (error) {
      this.write(String(error));
    }
  }

  private lifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this.inBackground = true;
      this.cancelPingTimer?.();
      this.cancelPingTimer = undefined;
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.sendPing();
    }
  }

  private async ping(): Promise<void> {
    if (!this.settings) throw new Error('No analytics settings: the ping is not sent');
    const host = analyticsHost(this.settings.serverUrl);
    const launch = this.launchPending;
    this.launchPending = false;
    const returned = this.returnedFromBackground;
    this.returnedFromBackground = false;
    const url = analyticsUrl(host, pingPath, [
      ['_v', '3'],
      ['a', this.settings.analyticsId],
      ['l', launch ? '1' : '0'],
      ['f', returned ? '1' : '0'],
      ['_cb', this.now().toFixed(0)],
    ]);
    this.write(`Ping url -> ${url}`);
    const client = this.http.create();
    try {
      const response = await client.get(url);
      this.applyAnswer(response.body);
    } finally {
      client.close();
    }
  }

  /** Reads the answer's keys in order; a bad key stops the reading, and what was read before it stays. */
  private applyAnswer(body: string): void {
    const answer: unknown = JSON.parse(body);
    this.write(JSON.stringify(answer));
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError('The ping answer is not a JSON object');
    }
    const fields = new Map<string, unknown>(Object.entries(answer));

    const isEnabled = fields.get('isEnabled');
    if (present(isEnabled)) {
      if (typeof isEnabled !== 'boolean') {
        throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      }
      this.enabled = isEnabled;
    }

    const gap = fields.get('interstitialDelay');
    if (present(gap)) this.interstitial.setMinimumGapMs(wholeNumber('interstitialDelay', gap));

    const min = fields.get('splashDelayMin');
    const max = fields.get('splashDelayMax');
    if (present(min) && present(max)) {
      const low = wholeNumber('splashDelayMin', min);
      const high = wholeNumber('splashDelayMax', max);
      if (high < low) throw new RangeError(`"splashDelayMax" ${high} is below "splashDelayMin" ${low}`);
      this.splash.publish(Math.min(high, low + Math.floor(this.random() * (high - low + 1))));
    }
  }

  private armPingTimer(): void {
    // Two pings can be in flight together (a resume ping while a timer ping is pending); each arms the next
    // one, and cancelling the armed timer first keeps a single chain.
    this.cancelPingTimer?.();
    const cancel = this.scheduleTimer(() => {
      if (this.cancelPingTimer === cancel) this.cancelPingTimer = undefined;
      void this.sendPing();
    }, pingIntervalMs);
    this.cancelPingTimer = cancel;
  }
}
