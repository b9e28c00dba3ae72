/** The URL of a file of the app's asset bundle ("downloaded_assets/…"), below the app's base URL. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
