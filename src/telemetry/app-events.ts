import { log } from '../lib';
import type { ScreenConfig } from '../app/config';
import type { AnalyticsSdk } from '../platform';

/**
 * Every usage event the app reports to the analytics SDK, with its exact parameters (all texts). The three ad
 * events carry the ad-kind name the configuration uses for that kind of ad.
 */
export interface AppEventCatalogue {
  /** Once per process, right after the analytics SDK set-up. */
  'v3-app-launch': { builderVersion: string; packageName: string; projectId: string };
  /** Each time the navigation gate lets a navigation through; "to" names the destination screen's kind. */
  'v3-navigation': { to: string };
  /** Each interstitial impression (which also goes to the builder's server as a signed event). */
  'v3-imp-interstitial-ad': { name: 'adMobInterstitial' };
  'v3-imp-banner-ad': { name: 'adMobBanner' };
  /** Once per successfully loaded native ad, seen or not. */
  'v3-imp-native-ad': { name: 'adMobNative' };
}

export type AppEventName = keyof AppEventCatalogue;
export type AppEventParams<N extends AppEventName> = AppEventCatalogue[N];

/** The order the parameter keys are written in. */
export const appEventParamOrder: { readonly [N in AppEventName]: readonly (keyof AppEventCatalogue[N])[] } = {
  'v3-app-launch': ['builderVersion', 'packageName', 'projectId'],
  'v3-navigation': ['to'],
  'v3-imp-interstitial-ad': ['name'],
  'v3-imp-banner-ad': ['name'],
  'v3-imp-native-ad': ['name'],
};

/** The parameter map of an event, keys in the catalogue's order whatever order the caller wrote them in. */
export function appEventParamMap<N extends AppEventName>(
  name: N,
  params: AppEventParams<N>,
): ReadonlyMap<string, string> {
  const keys: readonly (keyof AppEventParams<N>)[] = appEventParamOrder[name];
  return new Map(keys.map((key) => [String(key), String(params[key])]));
}

/** The fixed "to" name of each kind of destination screen. */
const screenKindNames: Readonly<Record<ScreenConfig['kind'], string>> = {
  dashboard: 'DashboardConfig',
  audioPlayer: 'AudioPlayerConfig',
  about: 'AboutConfig',
};

/** The "to" parameter of "v3-navigation" for a destination screen. */
export function navigationTargetName(target: ScreenConfig): string {
  return screenKindNames[target.kind];
}

/** Fire-and-forget usage events. */
export interface AppEventLogger {
  /** Hands the event to the analytics SDK; never awaited, never fails to the caller. */
  logAppEvent<N extends AppEventName>(name: N, params: AppEventParams<N>): void;
}

/** Events through the analytics SDK port; the SDK's answer is not read and its failures are dropped. */
export function createAppEventLogger(sdk: AnalyticsSdk, write: (line: string) => void = log): AppEventLogger {
  const dropped = (name: string, error: unknown) =>
    write(`Analytics event ${name} not logged: ${String(error)}`);
  return {
    logAppEvent(name, params) {
      try {
        sdk.logEvent(name, appEventParamMap(name, params)).catch((error: unknown) => dropped(name, error));
      } catch (error) {
        dropped(name, error);
      }
    },
  };
}
