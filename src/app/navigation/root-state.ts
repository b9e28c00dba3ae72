import { log } from '../../lib/log';
import type { AppServices } from '../startup/compose';
import type { ScreenConfig } from '../config/records';
import { ActivePlayerTracker } from './active-player-tracker';
import { linkedScreenOf } from './launch-link';
import { PageLoader } from './page-loader';
import { buildRouteTable, firstRouteName, type RouteTable } from './route-table';
import { RouteStack } from './route-stack';
import type { ScreenPages } from './screen-pages';

/** What the app root creates once per process: the tracker, the route table and stack, the page code. */
export interface AppRootState {
  readonly tracker: ActivePlayerTracker;
  readonly routes: RouteTable;
  readonly stack: RouteStack;
  readonly pages: PageLoader<ScreenPages>;
  /**
   * The screen the launch address names, to be opened over the start screen once it shows; answers it once,
   * then nothing (a page rebuilt later must not open it again).
   */
  takeLaunchLink(): ScreenConfig | undefined;
}

const fetchScreenPages = (): Promise<ScreenPages> => import('../ui/pages').then((m) => m.screenPages);

/**
 * Builds the root's state: puts the store-review settings into their holder (once; a second root is an error),
 * creates the tracker and the route stack on the first route, and makes the tracker, then every route observer
 * of the services, observers of the stack. `launchHash` is the address the app was opened at.
 */
export function createAppRootState(
  services: AppServices,
  loadPages: () => Promise<ScreenPages> = fetchScreenPages,
  launchHash = '',
): AppRootState {
  const { config } = services;
  services.storeReview.set(config.storeReview);
  const tracker = new ActivePlayerTracker();
  const routes = buildRouteTable(config);
  const stack = new RouteStack(firstRouteName(config), {
    isKnownRoute: (name) => routes.has(name),
    write: log,
  });
  stack.addObserver({ didPop: (_popped, revealed) => tracker.routeRevealed(revealed?.name) });
  for (const observer of services.routeObservers) stack.addObserver(observer);
  let launchLink = linkedScreenOf(config, launchHash);
  const takeLaunchLink = (): ScreenConfig | undefined => {
    const link = launchLink;
    launchLink = undefined;
    return link;
  };
  return { tracker, routes, stack, pages: new PageLoader(loadPages), takeLaunchLink };
}
