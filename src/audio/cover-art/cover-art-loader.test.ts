/*
 * Checks that the default cover is fetched and written once for many loaders, and that a failed
 * download is not remembered. A counting asset bundle and an in-memory file store stand in for
 * network and disk.
 */
import { describe, expect, it } from 'vitest';
import type { BackgroundWorker } from '../../platform';
import { FakeFileStore } from '../../platform/testing';
import { CoverArtLoader, defaultCoverAssetKey, type CoverAssets } from './cover-art-loader';

const icon = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);
/**
 * An empty object: calling any worker method on it would throw, so these tests also show that
 * writing the default cover needs no worker.
 */
const noWorker = {} as BackgroundWorker;

function assets(failures = 0) {
  const loads: string[] = [];
  let failing = failures;
  const bundle: CoverAssets = {
    load: async (key) => {
      // Recorded before the possible failure, so failed attempts count too. With `failures` 1 the
      // first load throws and the second succeeds.
      loads.push(key);
      if (failing-- > 0) throw new Error('offline');
      return icon;
    },
    resolve: (key) => `https://app.example.com/${key}`,
  };
  return { bundle, loads };
}

describe('CoverArtLoader.writeDefaultCover', () => {
  it('downloads and writes the icon once per run, however many players start', async () => {
    const fileStore = new FakeFileStore();
    const { bundle, loads } = assets();
    const loaders = [1, 2, 3].map(() => new CoverArtLoader({ assets: bundle, fileStore, worker: noWorker }));
    // Two calls on each of three loaders, all begun before any finishes; one load for six calls
    // means the download is shared across instances.
    const uris = await Promise.all([...loaders, ...loaders].map((loader) => loader.writeDefaultCover()));
    expect(new Set(uris)).toEqual(new Set(['file:///tmp/music.png']));
    expect(loads).toEqual([defaultCoverAssetKey]);
    expect(await fileStore.read('/tmp/music.png')).toEqual(icon);
  });

  it('tries again at the next call after a failed download', async () => {
    const fileStore = new FakeFileStore();
    const { bundle, loads } = assets(1);
    const loader = new CoverArtLoader({ assets: bundle, fileStore, worker: noWorker });
    await expect(loader.writeDefaultCover()).rejects.toThrow('offline');
    await expect(loader.writeDefaultCover()).resolves.toBe('file:///tmp/music.png');
    expect(loads).toHaveLength(2);
  });
});
