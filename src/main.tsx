import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AdsProvider } from './ads';
import { buildAppConfig } from './app/config/build-app-config';
import { AppRoot } from './app/navigation/app-root';
import { compose, runGuarded, type GuardedContext } from './app/startup';
import { setConsoleLogging } from './lib/log';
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
  const platform = webPlatform(diagnosticsEnabled ? parseDeviceProfile(window.location.search) : webProfile, {
    adSimulator: diagnosticsEnabled
      ? withAdSimulatorOverrides(config.adSimulator, window.location.search)
      : config.adSimulator,
  });

  const guardedRef: { current?: GuardedContext } = {};
  const { steps } = compose(config, platform, (services) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('the page has no #root element');
    createRoot(container, {
      onUncaughtError: (error) => guardedRef.current?.report(error),
    }).render(
      <StrictMode>
        <AdsProvider services={services.ads}>
          <AppRoot services={services} />
        </AdsProvider>
      </StrictMode>,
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
