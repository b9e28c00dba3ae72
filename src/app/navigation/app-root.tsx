import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ScreenConfig } from '../config';
import { cssColour } from '../../lib';
import {
  AppConfigContext,
  AppServicesContext,
  PagePlacementContext,
  useAppConfig,
  useRouteNavigator,
  type RootServices,
} from './app-contexts';
import { mirrorInHistory } from './history-sync';
import { useLoadedPages } from './page-loader';
import type { AppRootState } from './root-state';
import type { NavigationGate } from './navigation-gate';
import type { RouteEntry, RouteNavigator } from './route-stack';
import { RouteStackView } from './route-stack-view';
import { routeScreen, type RouteTarget } from './route-table';
import { SplashPage } from './splash-page';

export interface AppRootProps {
  readonly services: RootServices;
  /** Built once per process with `createAppRootState`. */
  readonly root: AppRootState;
  /** Wraps the route stack in the providers of the subsystems above navigation (ads, players); none by default. */
  readonly provide?: (children: ReactNode) => ReactNode;
  /** Wraps the hidden dashboard rehearsal, so it shows nothing a user would count (no ads); none by default. */
  readonly quiet?: (children: ReactNode) => ReactNode;
}

const asIs = (children: ReactNode): ReactNode => children;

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

/**
 * Renders the start dashboard once, hidden and without its ads, while the splash is showing and then takes it
 * away: the dashboard's styles and code paths are warm when the real one is pushed, so it is interactive sooner
 * after the splash. Nothing of it is seen, focusable or announced.
 */
function DashboardRehearsal({
  screen,
  root,
  quiet,
}: {
  screen: Extract<ScreenConfig, { kind: 'dashboard' }>;
  root: AppRootState;
  quiet: (children: ReactNode) => ReactNode;
}) {
  const pages = useLoadedPages(root.pages);
  const [done, setDone] = useState(false);
  const placement = useMemo(
    () => ({ entry: { key: -1, name: screen.id, path: `/${screen.id}` }, hasPageBelow: false, isTop: false }),
    [screen],
  );
  useEffect(() => {
    if (!pages || done) return undefined;
    // Kept for one painted frame, so layout and style work happen too.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setDone(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [pages, done]);
  if (!pages || done) return null;
  return (
    <div
      aria-hidden="true"
      inert
      style={{ position: 'fixed', inset: 0, visibility: 'hidden', pointerEvents: 'none', contain: 'strict' }}
    >
      {quiet(
        <PagePlacementContext.Provider value={placement}>
          <pages.DashboardPage screen={screen} />
        </PagePlacementContext.Provider>,
      )}
    </div>
  );
}

function SplashRoute({
  target,
  root,
  services,
  quiet,
}: {
  target: Extract<RouteTarget, { kind: 'splash' }>;
  root: AppRootState;
  services: RootServices;
  quiet: (children: ReactNode) => ReactNode;
}) {
  const navigator = useRouteNavigator();
  const start = target.startScreen;
  const gate = services.navigationGate;
  return (
    <>
      {start.kind === 'dashboard' && <DashboardRehearsal screen={start} root={root} quiet={quiet} />}
      <SplashPage
        splash={target.splash}
        startScreen={target.startScreen}
        splashDelays={services.splashDelays}
        gate={gate}
        navigator={navigator}
        afterStart={() => openLaunchLink(root, gate, navigator)}
        systemUi={services.platform.systemUi}
        preload={() => void root.pages.load().catch(() => {})}
      />
    </>
  );
}

/**
 * Opens the screen of the launch address over the start screen, through the gate like a card tap, so back
 * returns to the start screen.
 */
function openLaunchLink(root: AppRootState, gate: NavigationGate, navigator: RouteNavigator): void {
  const linked = root.takeLaunchLink();
  if (linked) void gate.navigate(linked, () => navigator.push(linked.id));
}

/**
 * The first view start-up shows: provides the services, the configuration and the active-player tracker to every
 * page, and shows the route stack (mirrored in the browser's history) starting at the first route.
 */
export function AppRoot({ services, root, provide = asIs, quiet = asIs }: AppRootProps) {
  useEffect(() => mirrorInHistory(root.stack, window), [root]);
  // Without a splash the start screen is the first page: the link opens over it at once.
  useEffect(() => {
    if (!services.config.splash) openLaunchLink(root, services.navigationGate, root.stack);
  }, [root, services]);

  const renderRoute = useCallback(
    (entry: RouteEntry): ReactNode => {
      if (entry.render) return entry.render();
      const target = entry.name === undefined ? undefined : root.routes.get(entry.name);
      if (!target) return null;
      return target.kind === 'splash' ? (
        <SplashRoute target={target} root={root} services={services} quiet={quiet} />
      ) : (
        <ScreenRoute target={target} root={root} />
      );
    },
    [root, services, quiet],
  );

  return (
    <AppServicesContext.Provider value={services}>
      <AppConfigContext.Provider value={services.config}>
        {provide(<RouteStackView stack={root.stack} renderRoute={renderRoute} />)}
      </AppConfigContext.Provider>
    </AppServicesContext.Provider>
  );
}
