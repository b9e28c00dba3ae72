import path from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { loadAppDefinition, selectedAppDir } from './scripts/app-definition.ts';
import { splashHtml } from './scripts/splash-html.ts';
import { appDefinitionPlugin } from './scripts/vite-plugin-app-definition.ts';
import { preloadChunkPlugin } from './scripts/vite-plugin-preload-chunk.ts';
import { appPwaPlugins } from './scripts/pwa/vite-plugin-app-pwa.ts';
import { securityHeadersPlugin } from './scripts/security-headers.ts';
import { firstPaintPlugin } from './scripts/vite-plugin-first-paint.ts';

const root = import.meta.dirname;
const appDir = selectedAppDir(root);

/** Preview builds (the browser tests' and benchmarks') also carry the small test pages under e2e/pages. */
function previewTestPages(): Plugin {
  return {
    name: 'tunewell-preview-test-pages',
    config: (_config, { mode }) =>
      mode === 'preview'
        ? {
            build: {
              rollupOptions: {
                input: {
                  main: path.join(root, 'index.html'),
                  audioHarness: path.join(root, 'e2e/pages/audio-harness.html'),
                  bareAudio: path.join(root, 'e2e/pages/bare-audio.html'),
                },
              },
            },
          }
        : undefined,
  };
}

export default defineConfig({
  plugins: [
    react(),
    // The crash-report SDK loads next to the entry chunk, and only for apps that report crashes.
    preloadChunkPlugin({
      moduleSuffix: 'crash-reporter/sentry-sdk.ts',
      when: () => {
        const result = loadAppDefinition(appDir);
        return result.ok && result.definition.crashReporting.dsn !== '';
      },
    }),
    // The screens' code is asked for by the splash; preloaded, it arrives beside the entry instead of after it.
    preloadChunkPlugin({ moduleSuffix: 'src/app/startup/pages.tsx' }),
    // So is the player's audio code, kept out of the entry: it is fetched beside it and runs at the first Play.
    preloadChunkPlugin({ moduleSuffix: 'src/audio/audio-service.ts' }),
    preloadChunkPlugin({ moduleSuffix: 'src/platform/web-audio-stack.ts' }),
    appDefinitionPlugin({ appDir, transformHtml: (html, definition) => splashHtml(html, definition) }),
    previewTestPages(),
    firstPaintPlugin({ appDir }),
    ...appPwaPlugins({ appDir }),
    securityHeadersPlugin({ appDir }),
  ],
  cacheDir: '.vite-cache',
  build: {
    outDir: process.env.TUNEWELL_OUT_DIR ?? 'dist',
    target: 'es2022',
    // Written beside the build for symbolicating crash reports, and referenced from no shipped file.
    sourcemap: 'hidden',
  },
  // The background worker is a module worker; ES output lets it share chunks with the app.
  worker: { format: 'es' },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    setupFiles: [path.join(root, 'src/test-setup.ts')],
    restoreMocks: true,
    // Whole-app render tests in jsdom take a few seconds each when every core is busy.
    testTimeout: 20_000,
  },
});
