import { assetUrlOf } from '../../platform';

/** The URL of a file of the app's asset bundle ("downloaded_assets/…"), as the web asset bundle resolves it. */
export function assetUrl(path: string): string {
  return assetUrlOf(path);
}
