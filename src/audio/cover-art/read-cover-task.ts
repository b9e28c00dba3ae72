import type { WorkerTask } from '../../platform';
import { readCoverPicture, type FetchBytes } from './read-cover-picture';

export interface CoverRequest {
  /** Absolute URL of the audio file. */
  readonly url: string;
}

function isCoverRequest(value: unknown): value is CoverRequest {
  return typeof value === 'object' && value !== null && 'url' in value && typeof value.url === 'string';
}

type ReadCover = (url: string) => Promise<Uint8Array | undefined>;

function readingTask(read: ReadCover): WorkerTask<CoverRequest, Uint8Array | undefined> {
  return {
    name: 'readCover',
    async run(input) {
      if (!isCoverRequest(input)) throw new Error('readCover needs { url }');
      return read(input.url);
    },
    isOutput: (value): value is Uint8Array | undefined => value === undefined || value instanceof Uint8Array,
  };
}

/** The cover-reading task over a given fetch; the worker script serves it over the real one. */
export function coverReadingTask(fetchBytes?: FetchBytes): WorkerTask<CoverRequest, Uint8Array | undefined> {
  return readingTask((url) => readCoverPicture(url, fetchBytes));
}

/**
 * Reads a track's embedded cover inside the background worker; only the picture comes back. The page only names
 * the task and checks its answer, so the tag readers' code is the worker's alone; a page that runs the task
 * itself fetches it then.
 */
export const readCoverTask = readingTask(async (url) =>
  (await import('./read-cover-picture')).readCoverPicture(url),
);
