import { log } from '../../lib';
import type { PlaybackMemory } from './playback-memory';

/**
 * `localStorage` under a "tunewell.playback." prefix. A record is a hundred-odd bytes written every few seconds
 * at most, and the player screen wants it the moment its tracks are loaded: a synchronous store that is already
 * in memory serves that better than a database that has to be opened first. Storage may be missing or refuse
 * access (private modes, storage disabled, quota): reads then answer nothing and writes are dropped.
 */
export class WebPlaybackMemory implements PlaybackMemory {
  private writeFailureLogged = false;

  constructor(
    private readonly storage: () => Storage | undefined = () => globalThis.localStorage,
    private readonly prefix = 'tunewell.playback.',
  ) {}

  async read(key: string): Promise<string | undefined> {
    try {
      return this.storage()?.getItem(this.prefix + key) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async write(key: string, text: string): Promise<void> {
    try {
      this.storage()?.setItem(this.prefix + key, text);
    } catch (error) {
      // Once per session: a full or refused store would otherwise log every few seconds while playing.
      if (!this.writeFailureLogged) log(`Playback memory not written: ${String(error)}`);
      this.writeFailureLogged = true;
    }
  }

  async remove(key: string): Promise<void> {
    try {
      this.storage()?.removeItem(this.prefix + key);
    } catch {
      // Nothing stored can be read either.
    }
  }
}
