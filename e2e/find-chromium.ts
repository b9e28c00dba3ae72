/*
 * Tries sources for a browser executable in turn and returns the first hit. A configured path that
 * cannot be executed throws at once instead of falling through to the next source.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const candidates = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    // `/usr/bin::/bin` splits into an empty middle entry; joined with `chromium`, it would look in
    // the current directory.
    if (!dir) continue;
    const full = path.join(dir, name);
    try {
      accessSync(full, constants.X_OK);
      return full;
    } catch {
      // not here
    }
  }
  return undefined;
}

/**
 * The Chromium the browser tests drive: `CHROMIUM_PATH`, else one on PATH, else Playwright's own when one is
 * installed. Never downloads a browser.
 */
export function findChromium(playwrightOwn: () => string | undefined): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    try {
      accessSync(configured, constants.X_OK);
      return configured;
    } catch {
      throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
    }
  }
  // Name order outranks PATH order: `chromium` in the last directory beats `google-chrome` in the
  // first.
  for (const name of candidates) {
    const found = onPath(name);
    if (found) return found;
  }
  const own = playwrightOwn();
  if (own) return own;
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian/Ubuntu: `sudo apt-get install chromium`), ' +
      'put chromium, chromium-browser or google-chrome on PATH, or set CHROMIUM_PATH to its executable.',
  );
}
