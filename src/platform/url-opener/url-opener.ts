/** Opens addresses outside the app (the browser, the store). */
export interface UrlOpener {
  /** Whether some handler can open `url`. */
  canOpen(url: string): Promise<boolean>;
  /** Opens `url` with the opener's default handling; answers whether it was handed on. */
  open(url: string): Promise<boolean>;
}

/** Only web addresses leave the app: `javascript:`, `data:`, `file:` and every other scheme are refused. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
