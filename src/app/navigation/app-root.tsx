import { useCallback, useEffect, type ReactNode } from 'react';
import { cssColour } from '../../lib/css-colour';
import type { AppServices } from '../startup/compose';
import {
  ActivePlayerTrackerContext,
  AppConfigContext,
  AppServicesContext,
  useAppConfig,
  useRouteNavigator,
} from './app-contexts';
import { mirrorInHistory } from './history-sync';
import { useLoadedPages } from './page-loader';
import type { AppRootState } from './root-state';
import type { RouteEntry } from './route-stack';
import { RouteStackView } from './route-stack-view';
import { routeScreen, type RouteTarget } from './route-table';
import { SplashPage } from './splash-page';

export interface AppRootProps {
  readonly services: AppServices;
  /** Built once per process with `createAppRootState`. */
  readonly root: AppRootState;
}

function ScreenRoute({
  target,
  root,
}: {
  target: Extract<RouteTarget, { kind: 'screen' }>;
  root: AppRootState;
}) {
  const ambient = useAppConfig();
  const pages = useLoadedPages(root.pages);
  const screen = routeScreen(ambient, target.entry);
  if (!pages) {
    // Only when a page is opened before its code has arrived (the splash normally fetches it in time).
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColour(ambient.theme.colourScheme.background),
        }}
      />
    );
  }
  switch (screen.kind) {
    case 'dashboard':
      return <pages.DashboardPage screen={screen} />;
    case 'audioPlayer':
      return <pages.PlayerPage screen={screen} />;
    case 'about':
      return <pages.AboutPage screen={screen} />;
  }
}

function SplashRoute({
  target,
  root,
  services,
}: {
  target: Extract<RouteTarget, { kind: 'splash' }>;
  root: AppRootState;
  services: AppServices;
}) {
  const navigator = useRouteNavigator();
  return (
    <SplashPage
      splash={target.splash}
      startScreen={target.startScreen}
      splashDelays={services.splashDelays}
      gate={services.navigationGate}
      navigator={navigator}
      systemUi={services.platform.systemUi}
      preload={() => void root.pages.load().catch(() => {})}
    />
  );
}

/**
 * The first view start-up shows: provides the services, the configuration and the active-player tracker to every
 * page, and shows the route stack (mirrored in the browser's history) starting at the first route.
 */
export function AppRoot({ services, root }: AppRootProps) {
  useEffect(() => mirrorInHistory(root.stack, window), [root]);

  const renderRoute = useCallback(
    (entry: RouteEntry): ReactNode => {
      if (entry.render) return entry.render();
      const target = entry.name === undefined ? undefined : root.routes.get(entry.name);
      if (!target) return null;
      return target.kind === 'splash' ? (
        <SplashRoute target={target} root={root} services={services} />
      ) : (
        <ScreenRoute target={target} root={root} />
      );
    },
    [root, services],
  );

  return (
    <AppServicesContext.Provider value={services}>
      <AppConfigContext.Provider value={services.config}>
        <ActivePlayerTrackerContext.Provider value={root.tracker}>
          <RouteStackView stack={root.stack} renderRoute={renderRoute} />
        </ActivePlayerTrackerContext.Provider>
      </AppConfigContext.Provider>
    </AppServicesContext.Provider>
  );
}
