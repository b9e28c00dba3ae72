import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { readAttachedPicture } from '../src/lib/id3';
import { serveDevPages } from './dev-server';

// The cover-art harness page runs from Vite's dev server (it is no part of the app's build), on a port of its own
// (E2E_PORT + 100 and + 200 are the crash-report suite's).
const origin = serveDevPages(300);
const root = path.resolve(import.meta.dirname, '..');
const trackDir = path.join(root, 'apps/demo/downloaded_assets/audioplayer_1734567891_1b2c3d4e5f');
const firstCover = readAttachedPicture(
  new Uint8Array(readFileSync(path.join(trackDir, 'file_1734567891101.opus'))),
);
const defaultIcon = new Uint8Array(
  readFileSync(path.join(root, 'public/packages/tunewell/assets/music-icon.png')),
);

/** The bytes of the Media Session's current artwork, or undefined when it has none. */
async function artworkBytes(page: Page): Promise<number[] | undefined> {
  return page.evaluate(async () => {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    if (!src) return undefined;
    return [...new Uint8Array(await (await fetch(src)).arrayBuffer())];
  });
}

test('a track with a picture gets its cover; one without keeps the default icon', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${origin}/e2e/pages/cover-art.html`);
  const harness = page.locator('#harness');

  await page.getByRole('button', { name: 'Play Sunrise Drift' }).click();
  await expect(harness).toHaveAttribute('data-now-playing', 'Sunrise Drift');
  await expect.poll(() => artworkBytes(page), { timeout: 1_000 }).toEqual([...defaultIcon]);
  await expect(harness).toHaveAttribute('data-player-status', 'imageChanged', { timeout: 2_500 });
  expect(firstCover?.length).toBeGreaterThan(0);
  await expect(harness).toHaveAttribute('data-cover-bytes', String(firstCover?.length));
  await expect.poll(() => artworkBytes(page), { timeout: 1_000 }).toEqual([...(firstCover ?? [])]);

  await page.getByRole('button', { name: 'Play Quiet Field' }).click();
  await expect(harness).toHaveAttribute('data-player-status', 'imageError', { timeout: 2_500 });
  await expect.poll(() => artworkBytes(page), { timeout: 1_000 }).toEqual([...defaultIcon]);
  // The screen keeps the last picture it had; it shows it only while the status says so.
  await expect(harness).toHaveAttribute('data-cover-bytes', String(firstCover?.length));
  expect(errors).toEqual([]);
});

test('the Origin Private File System store writes, reads and refuses a name holding "/"', async ({
  page,
}) => {
  await page.goto(`${origin}/e2e/pages/cover-art.html?check=file-store`);
  await expect(page.locator('#harness')).toHaveAttribute(
    'data-file-store',
    JSON.stringify({ dir: '/tmp', read: [4, 5], slash: 'TypeError', missing: 'rejected' }),
  );
});
