import type { PlaybackMemory } from './playback-memory';

/** An in-memory store that records every write, for counting what playback writes. */
export class FakePlaybackMemory implements PlaybackMemory {
  readonly records = new Map<string, string>();
  readonly writes: { key: string; text: string }[] = [];
  /** When set, every write is refused the way a full store refuses it. */
  refuseWrites = false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, text] of Object.entries(initial)) this.records.set(key, text);
  }

  async read(key: string): Promise<string | undefined> {
    return this.records.get(key);
  }

  async write(key: string, text: string): Promise<void> {
    if (this.refuseWrites) return;
    this.writes.push({ key, text });
    this.records.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.records.delete(key);
  }
}
