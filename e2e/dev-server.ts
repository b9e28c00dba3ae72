import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Serves the work tree from Vite's dev server, for pages under e2e/pages that are no part of the app's build, on
 * E2E_PORT + `offset`. One server for the calling file's tests, so they run one after another in one worker.
 * Answers the server's origin.
 */
export function serveDevPages(offset: number): string {
  const port = Number(process.env.E2E_PORT ?? 4310) + offset;
  test.describe.configure({ mode: 'serial' });
  let server: ViteDevServer | undefined;
  test.beforeAll(async () => {
    server = await createServer({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'error',
      // Outside the work tree, where the linter would find the pre-bundled dependencies.
      cacheDir: path.join(tmpdir(), `tunewell-e2e-vite-${port}`),
      server: { host: '127.0.0.1', port, strictPort: true },
    });
    await server.listen();
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return `http://127.0.0.1:${port}`;
}
