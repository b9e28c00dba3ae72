import { log } from '../../lib';
import type { ScreenConfig } from '../config';
import type { RootServices } from './app-contexts';
import { linkedScreenOf } from './launch-link';
import { PageLoader } from './page-loader';
import { buildRouteTable, firstRouteName, type RouteTable } from './route-table';
import { RouteStack } from './route-stack';
import type { ScreenPages } from './screen-pages';

/** What the app root creates once per process: the route table and stack, the page code. */
export interface AppRootState {
  readonly routes: RouteTable;
  readonly stack: RouteStack;
  readonly pages: PageLoader<ScreenPages>;
  /**
   * The screen the launch address names, to be opened over the start screen once it shows; answers it once,
   * then nothing (a page rebuilt later must not open it again).
   */
  takeLaunchLink(): ScreenConfig | undefined;
}

/**
 * Builds the root's state: puts the store-review settings into their holder (once; a second root is an error),
 * creates the route stack on the first route, and makes every route observer of the services an observer of the
 * stack. Start-up hands over `loadPages`, which fetches the page code, so navigation imports no page;
 * `launchHash` is the address the app was opened at.
 */
export function createAppRootState(
  services: RootServices,
  loadPages: () => Promise<ScreenPages>,
  launchHash = '',
): AppRootState {
  const { config } = services;
  services.storeReview.set(config.storeReview);
  const routes = buildRouteTable(config);
  const stack = new RouteStack(firstRouteName(config), {
    isKnownRoute: (name) => routes.has(name),
    write: log,
  });
  for (const observer of services.routeObservers) stack.addObserver(observer);
  let launchLink = linkedScreenOf(config, launchHash);
  const takeLaunchLink = (): ScreenConfig | undefined => {
    const link = launchLink;
    launchLink = undefined;
    return link;
  };
  return { routes, stack, pages: new PageLoader(loadPages), takeLaunchLink };
}
