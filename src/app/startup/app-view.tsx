import { useCallback, type ReactNode } from 'react';
import { AdsProvider, WithoutAds } from '../../ads';
import { AppRoot, createAppRootState, type AppRootState, type ScreenPages } from '../navigation';
import { ActivePlayerTrackerContext, PlayerServicesContext } from '../../audio';
import type { AppServices } from './compose';

/** Fetches the page code (its own chunk), so the first screen's code arrives while the splash shows. */
export const loadScreenPages = (): Promise<ScreenPages> => import('./pages').then((m) => m.screenPages);

/**
 * The root's state over the services, with the page builders start-up owns; `launchHash` is the address the app
 * was opened at. Once per process: a second root is an error.
 */
export function createAppRoot(
  services: AppServices,
  launchHash = '',
  loadPages: () => Promise<ScreenPages> = loadScreenPages,
): AppRootState {
  return createAppRootState(services, loadPages, launchHash);
}

const withoutAds = (children: ReactNode): ReactNode => <WithoutAds>{children}</WithoutAds>;

/** The app root with the providers of the subsystems above navigation: the ads, the player pages' services. */
export function AppView({ services, root }: { services: AppServices; root: AppRootState }) {
  const provide = useCallback(
    (children: ReactNode): ReactNode => (
      <AdsProvider ads={services.ads}>
        <PlayerServicesContext.Provider value={services}>
          <ActivePlayerTrackerContext.Provider value={services.activePlayerTracker}>
            {children}
          </ActivePlayerTrackerContext.Provider>
        </PlayerServicesContext.Provider>
      </AdsProvider>
    ),
    [services],
  );
  return <AppRoot services={services} root={root} provide={provide} quiet={withoutAds} />;
}
