import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { AppConfig } from '../config';
import type { Platform } from '../../platform';
import type { NavigationGate } from './navigation-gate';
import type { RouteEntry, RouteNavigator, RouteObserver } from './route-stack';
import type { StoreReviewHolder } from './store-review-holder';

/** The process-wide objects the app root and its pages read; start-up builds them (and more) once. */
export interface RootServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  /** The one path of screen changes; start-up adds its listeners. */
  readonly navigationGate: NavigationGate;
  readonly storeReview: StoreReviewHolder;
  /** Told of every route-stack change, in order (the active-player tracker first). */
  readonly routeObservers: readonly RouteObserver[];
  /** Splash times (milliseconds) the analytics server asks for; each restarts the splash timer. */
  readonly splashDelays: Observable<number>;
}

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is used outside the app root`);
  return value;
}

export const AppServicesContext = createContext<RootServices | null>(null);
export const AppConfigContext = createContext<AppConfig | null>(null);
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
export function useAppServices(): RootServices {
  return required(useContext(AppServicesContext), 'useAppServices');
}

/** The ambient configuration. */
export function useAppConfig(): AppConfig {
  return required(useContext(AppConfigContext), 'useAppConfig');
}

export function useRouteNavigator(): RouteNavigator {
  return required(useContext(RouteNavigatorContext), 'useRouteNavigator');
}

export function usePagePlacement(): PagePlacement {
  return required(useContext(PagePlacementContext), 'usePagePlacement');
}
