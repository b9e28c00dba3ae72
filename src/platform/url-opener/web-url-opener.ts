import { isWebUrl, type UrlOpener } from './url-opener';

/** Opens web addresses in a new browsing context that cannot reach back into the app. */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly win: Window = window) {}

  async canOpen(url: string): Promise<boolean> {
    return isWebUrl(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    // With noopener the browser answers null even when the page opened, so the answer says only "handed on".
    this.win.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
