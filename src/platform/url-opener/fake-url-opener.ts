import { isWebUrl, type UrlOpener } from './url-opener';

/** Records what was asked and opened; `handles` decides which URLs have a handler (web addresses by default). */
export class FakeUrlOpener implements UrlOpener {
  readonly queried: string[] = [];
  readonly opened: string[] = [];

  constructor(private readonly handles: (url: string) => boolean = isWebUrl) {}

  async canOpen(url: string): Promise<boolean> {
    this.queried.push(url);
    return this.handles(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
