import { demoDefinition } from './variant-build';

/**
 * The crash-report test app: the demo with its own title and a dsn aimed at the collector the test starts on
 * 127.0.0.1, built by build-crash-app.ts and served next to the demo by the suite's web servers. Ports follow
 * E2E_PORT, so suites run side by side never meet.
 */
export const e2ePort = Number(process.env.E2E_PORT ?? 4310);
export const crashAppPort = e2ePort + 100;
export const crashAppOrigin = `http://127.0.0.1:${crashAppPort}`;
export const crashCollectorPort = e2ePort + 200;
export const crashCollectorDsn = `http://e2epublickey@127.0.0.1:${crashCollectorPort}/1`;
/** Where the run's copy of the definition is written (ignored by git). */
export const crashAppDefinitionDir = `.tmp/e2e-crash-app-${e2ePort}`;

export function crashAppDefinition() {
  const demo = demoDefinition();
  return {
    ...demo,
    appTitle: 'Tunewell Crash Report',
    crashReporting: { ...demo.crashReporting, dsn: crashCollectorDsn },
  };
}
