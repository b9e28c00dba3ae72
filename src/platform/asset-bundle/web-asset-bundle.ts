import type { AssetBundle } from './asset-bundle';

/** The app's base URL, absolute: assets are served beside the app. */
export function appBaseUrl(): string {
  return new URL(import.meta.env.BASE_URL, document.baseURI).href;
}

/**
 * The URL of the asset `key` ("downloaded_assets/...") below `baseUrl`, which ends with "/". A leading "/" of the key
 * does not climb to the host's root: the app may be served below a path.
 */
export function assetUrlOf(key: string, baseUrl: string = appBaseUrl()): string {
  return new URL(key.replace(/^\/+/, ''), baseUrl).href;
}

/** Assets are served beside the app: a key resolves against the app's base URL. */
export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string = appBaseUrl(),
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  resolve(key: string): string {
    return assetUrlOf(key, this.baseUrl);
  }

  async load(key: string): Promise<Uint8Array> {
    const response = await this.fetchFn(this.resolve(key));
    if (!response.ok) throw new Error(`asset ${key}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
