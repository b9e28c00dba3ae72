import type { WorkerTask } from '../../platform';
import { readCoverPicture, type FetchBytes } from './read-cover-picture';

export interface CoverRequest {
  /** Absolute URL of the audio file. */
  readonly url: string;
}

function isCoverRequest(value: unknown): value is CoverRequest {
  return typeof value === 'object' && value !== null && 'url' in value && typeof value.url === 'string';
}

/** The cover-reading task over a given fetch; the worker script serves it over the real one. */
export function coverReadingTask(fetchBytes?: FetchBytes): WorkerTask<CoverRequest, Uint8Array | undefined> {
  return {
    name: 'readCover',
    async run(input) {
      if (!isCoverRequest(input)) throw new Error('readCover needs { url }');
      return readCoverPicture(input.url, fetchBytes);
    },
    isOutput: (value): value is Uint8Array | undefined => value === undefined || value instanceof Uint8Array,
  };
}

/** Reads a track's embedded cover inside the background worker; only the picture comes back. */
export const readCoverTask = coverReadingTask();
