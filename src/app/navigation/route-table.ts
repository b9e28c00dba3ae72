import {
  findScreenEntry,
  type AppConfig,
  type ScreenConfig,
  type ScreenEntry,
  type SplashConfig,
} from '../config';

/** The route name of the splash page. */
export const splashRouteName = '/splash';

/** What a route builds: a configured screen's page, or the splash leading to the start screen. */
export type RouteTarget =
  | { readonly kind: 'screen'; readonly entry: ScreenEntry }
  | { readonly kind: 'splash'; readonly splash: SplashConfig; readonly startScreen: ScreenConfig };

export type RouteTable = ReadonlyMap<string, RouteTarget>;

/**
 * One route per configured screen id (a later entry with the same id replaces an earlier one) and, when the
 * configuration has a splash, "/splash" leading to the start screen.
 */
export function buildRouteTable(config: AppConfig): RouteTable {
  const table = new Map<string, RouteTarget>();
  for (const entry of config.screens) table.set(entry.screen.id, { kind: 'screen', entry });
  if (config.splash) {
    const start = findScreenEntry(config, config.startScreenId);
    if (!start) throw new Error(`the start screen ${config.startScreenId} is not configured`);
    table.set(splashRouteName, { kind: 'splash', splash: config.splash, startScreen: start.screen });
  }
  return table;
}

/** "/splash" when the configuration has a splash, else the start screen. */
export function firstRouteName(config: AppConfig): string {
  return config.splash ? splashRouteName : config.startScreenId;
}

/**
 * The screen a route builds: the first screen in the ambient configuration with the route's id, falling back to
 * the entry that registered the route, so a configured route always builds a page.
 */
export function routeScreen(ambient: AppConfig, entry: ScreenEntry): ScreenConfig {
  return findScreenEntry(ambient, entry.screen.id)?.screen ?? entry.screen;
}
