/** The app's own packaged files, addressed by key ("downloaded_assets/...", "packages/tunewell/assets/..."). */
export interface AssetBundle {
  /** The bytes of the asset; rejects when there is none. */
  load(key: string): Promise<Uint8Array>;
  /** The URL a media element or fetch reads the asset from. */
  resolve(key: string): string;
}

/** The key of an "asset:///<key>" URI, or undefined for any other URI. */
export function assetKeyOf(uri: string): string | undefined {
  return uri.startsWith('asset:///') ? uri.slice('asset:///'.length) : undefined;
}
