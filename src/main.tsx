import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { EMPTY, filter, switchMap } from 'rxjs';
import { buildAppConfig } from './app/config';
import { linkIdle, precacheStart, registerServiceWorker, windowIdleHost } from './app/pwa';
import { AppView, compose, createAppRoot, runGuarded, type GuardedContext } from './app/startup';
import { countLiveSubscriptions, setConsoleLogging } from './lib';
import {
  diagnosticsEnabled,
  parseDeviceProfile,
  webPlatform,
  webProfile,
  withAdSimulatorOverrides,
} from './platform';

function main(): void {
  const config = buildAppConfig();
  const query = new URLSearchParams(window.location.search);
  const debug = diagnosticsEnabled && query.get('debug') === '1';
  setConsoleLogging(debug);
  // Leak hunting: installed before anything subscribes, so the count covers the whole session.
  if (diagnosticsEnabled && query.get('subscriptions') === '1') {
    Reflect.set(window, 'tunewellLiveSubscriptions', countLiveSubscriptions());
  }
  const platform = webPlatform(diagnosticsEnabled ? parseDeviceProfile(window.location.search) : webProfile, {
    adSimulator: diagnosticsEnabled
      ? withAdSimulatorOverrides(config.adSimulator, window.location.search)
      : config.adSimulator,
    createWorker: () =>
      new Worker(new URL('./worker-main.ts', import.meta.url), { type: 'module', name: 'tunewell-worker' }),
  });

  const guardedRef: { current?: GuardedContext } = {};
  const { steps } = compose(config, platform, (services) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('the page has no #root element');
    // Once per process: the root's own state outlives any re-render of the view.
    const root = createAppRoot(services, window.location.hash);
    createRoot(container, {
      onUncaughtError: (error) => guardedRef.current?.report(error),
    }).render(
      <StrictMode>
        <AppView services={services} root={root} />
      </StrictMode>,
    );
    // Offline support waits for the first track to play or the link to go idle, so the precache download never
    // competes with the first screen's files or the first track's opening bytes.
    const firstPlaying = services.audioHandlerRegistry.handlers.pipe(
      switchMap((handler) => handler?.playbackState ?? EMPTY),
      filter((state) => state.playing && state.processingState === 'ready'),
    );
    precacheStart(firstPlaying, linkIdle(windowIdleHost(window))).subscribe(
      () =>
        void registerServiceWorker({
          host: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
          baseUrl: import.meta.env.BASE_URL,
          enabled: import.meta.env.PROD,
        }),
    );
  });
  guardedRef.current = runGuarded({
    config,
    platform,
    steps,
    window,
    verboseErrors: debug,
    keepDebugPrint: debug,
  });
}

main();
