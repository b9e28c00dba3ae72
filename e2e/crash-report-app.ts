/**
 * The crash-report test app (e2e/apps/crash-report): the demo with a dsn that points at a collector the test
 * starts on 127.0.0.1. Built into its own folder and served next to the demo by the suite's web servers.
 */
export const e2ePort = Number(process.env.E2E_PORT ?? 4310);
export const crashAppPort = Number(process.env.E2E_CRASH_APP_PORT ?? e2ePort + 100);
export const crashAppOrigin = `http://127.0.0.1:${crashAppPort}`;
/** The port of the dsn in e2e/apps/crash-report/app.json. */
export const crashCollectorPort = 4399;
