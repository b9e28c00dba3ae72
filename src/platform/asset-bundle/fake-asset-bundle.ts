/*
 * Serves assets from memory, filled by the constructor or directly through `assets`.
 */
import type { AssetBundle } from './asset-bundle';

/** A map of keys to bytes; `resolve` gives "fake-asset:/<key>". */
export class FakeAssetBundle implements AssetBundle {
  readonly assets = new Map<string, Uint8Array>();

  constructor(assets: Readonly<Record<string, Uint8Array>> = {}) {
    for (const [key, bytes] of Object.entries(assets)) this.assets.set(key, bytes);
  }

  async load(key: string): Promise<Uint8Array> {
    const bytes = this.assets.get(key);
    // An empty array is still an object and passes, so only a missing key rejects.
    if (!bytes) throw new Error(`no asset ${key}`);
    // A copy, so a caller that changes the bytes does not alter the stored asset.
    return bytes.slice();
  }

  resolve(key: string): string {
    return `fake-asset:/${key}`;
  }
}
