import type { AssetBundle } from './asset-bundle';

/** Assets are served beside the app: a key resolves against the app's base URL. */
export class WebAssetBundle implements AssetBundle {
  constructor(
    private readonly baseUrl: string = new URL(import.meta.env.BASE_URL, document.baseURI).href,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  resolve(key: string): string {
    return new URL(key, this.baseUrl).href;
  }

  async load(key: string): Promise<Uint8Array> {
    const response = await this.fetchFn(this.resolve(key));
    if (!response.ok) throw new Error(`asset ${key}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
