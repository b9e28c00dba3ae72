/**
 * A small store of what each player was last playing, kept across launches. It holds text records under short
 * keys; what a record means is the audio side's business, so a record the app can no longer read is simply
 * replaced. No operation rejects: a store that cannot be read answers nothing, one that refuses a write forgets
 * it (with a log line).
 */
export interface PlaybackMemory {
  /** The record stored under `key`, or undefined when there is none or the store cannot be read. */
  read(key: string): Promise<string | undefined>;
  /** Stores `text` under `key`, replacing what was there. */
  write(key: string, text: string): Promise<void>;
  /** Forgets the record under `key`. */
  remove(key: string): Promise<void>;
}
