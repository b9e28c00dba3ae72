import { isWebUrl, type UrlOpener } from '../../platform';

/**
 * Opens `url` outside the app. Only web addresses are opened; any other scheme, or a URL no handler can open,
 * rejects with "Could not launch " + the URL. Callers do not catch it: it reaches the guarded context and the
 * crash reporter, and the user sees nothing.
 */
export async function openExternalUrl(opener: UrlOpener, url: string): Promise<void> {
  if (!isWebUrl(url) || !(await opener.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await opener.open(url);
}
