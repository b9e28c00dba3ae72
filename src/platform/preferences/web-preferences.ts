import type { Preferences } from './preferences';

/** `localStorage`, which may be absent or refuse access (private modes, storage disabled). */
export class WebPreferences implements Preferences {
  constructor(private readonly prefix = 'tunewell.') {}

  getBool(key: string): boolean | undefined {
    try {
      const raw = globalThis.localStorage?.getItem(this.prefix + key);
      return raw === 'true' ? true : raw === 'false' ? false : undefined;
    } catch {
      return undefined;
    }
  }

  setBool(key: string, value: boolean): void {
    try {
      globalThis.localStorage?.setItem(this.prefix + key, String(value));
    } catch {
      // A store that refuses writes behaves as one that forgets them.
    }
  }
}
