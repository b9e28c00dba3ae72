import { existsSync } from 'node:fs';
import { chromium, defineConfig } from '@playwright/test';
import { builtVariants } from './e2e/app-variants';
import { crashAppPort } from './e2e/crash-report-app';
import { faultAppPort } from './e2e/fault-app';
import { findChromium } from './e2e/find-chromium';
import { offlineAppPort } from './e2e/offline-app';

const executablePath = findChromium(() => {
  try {
    const own = chromium.executablePath();
    return existsSync(own) ? own : undefined;
  } catch {
    return undefined;
  }
});

const port = Number(process.env.E2E_PORT ?? 4310);
const outDir = process.env.TUNEWELL_OUT_DIR ?? 'dist-e2e';

// Ports Chromium refuses to load from (X11's 6000, SIP's 5060, IRC's 666x...). The suites' servers sit at fixed
// offsets from E2E_PORT, so some bases put one of them on such a port: the browser is told to allow those.
const refusedPorts = [
  1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697,
  10080,
];
const allowedPorts = refusedPorts.filter((p) => p >= port && p < port + 1000);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    // The app's service worker would otherwise take over each page and its precache download would compete with
    // every test; the offline tests allow it where they need it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        ...(allowedPorts.length > 0 ? [`--explicitly-allowed-ports=${allowedPorts.join(',')}`] : []),
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `npx vite build --mode preview --outDir ${outDir} --emptyOutDir && npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { TUNEWELL_OUT_DIR: outDir },
    },
    {
      // The crash-report test app, its dsn aimed at the test's own collector. A second preview server in one
      // project needs --bypass-lock.
      command: `npx tsx e2e/build-crash-app.ts ${outDir}-crash && npx vite preview --outDir ${outDir}-crash --host 127.0.0.1 --port ${crashAppPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${crashAppPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { TUNEWELL_OUT_DIR: `${outDir}-crash` },
    },
    {
      // The offline test app: the demo with one network track, served by the offline test's media server.
      command: `npx tsx e2e/build-offline-app.ts ${outDir}-offline && npx vite preview --outDir ${outDir}-offline --host 127.0.0.1 --port ${offlineAppPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${offlineAppPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { TUNEWELL_OUT_DIR: `${outDir}-offline` },
    },
    {
      // The app variants (the demo changed in code), each built once and served on its own port; the last port
      // answers once every one is up.
      command: `npx tsx e2e/serve-app-variants.ts ${outDir}-variants`,
      url: `http://127.0.0.1:${builtVariants.at(-1)?.port ?? port}/`,
      reuseExistingServer: false,
      timeout: 300_000,
    },
    {
      // The fault test app: a queue with network tracks from the fault test's own server.
      command: `npx tsx e2e/build-fault-app.ts ${outDir}-faults && npx vite preview --outDir ${outDir}-faults --host 127.0.0.1 --port ${faultAppPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${faultAppPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { TUNEWELL_OUT_DIR: `${outDir}-faults` },
    },
  ],
});
