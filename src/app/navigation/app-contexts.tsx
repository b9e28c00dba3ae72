import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/records';
import type { AppServices } from '../startup/compose';
import type { ActivePlayerTracker } from './active-player-tracker';
import type { RouteEntry, RouteNavigator } from './route-stack';

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is used outside the app root`);
  return value;
}

export const AppServicesContext = createContext<AppServices | null>(null);
export const AppConfigContext = createContext<AppConfig | null>(null);
export const ActivePlayerTrackerContext = createContext<ActivePlayerTracker | null>(null);
export const RouteNavigatorContext = createContext<RouteNavigator | null>(null);

/** Where a page sits on the route stack. */
export interface PagePlacement {
  readonly entry: RouteEntry;
  /** Whether a page lies below this one (the back arrow's condition). */
  readonly hasPageBelow: boolean;
  readonly isTop: boolean;
}

export const PagePlacementContext = createContext<PagePlacement | null>(null);

/** The process-wide objects start-up created (the gate, the platform, the ad keepers, …). */
export function useAppServices(): AppServices {
  return required(useContext(AppServicesContext), 'useAppServices');
}

/** The ambient configuration. */
export function useAppConfig(): AppConfig {
  return required(useContext(AppConfigContext), 'useAppConfig');
}

export function useActivePlayerTracker(): ActivePlayerTracker {
  return required(useContext(ActivePlayerTrackerContext), 'useActivePlayerTracker');
}

export function useRouteNavigator(): RouteNavigator {
  return required(useContext(RouteNavigatorContext), 'useRouteNavigator');
}

export function usePagePlacement(): PagePlacement {
  return required(useContext(PagePlacementContext), 'usePagePlacement');
}
