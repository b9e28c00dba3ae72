import type { WorkerTask } from '../../platform/worker';
import { readCoverPicture } from './read-cover-picture';

export interface CoverRequest {
  /** Absolute URL of the audio file. */
  readonly url: string;
}

function isCoverRequest(value: unknown): value is CoverRequest {
  return typeof value === 'object' && value !== null && 'url' in value && typeof value.url === 'string';
}

/** Reads a track's embedded cover inside the background worker; only the picture comes back. */
export const readCoverTask: WorkerTask<CoverRequest, Uint8Array | undefined> = {
  name: 'readCover',
  async run(input) {
    if (!isCoverRequest(input)) throw new Error('readCover needs { url }');
    return readCoverPicture(input.url);
  },
  isOutput: (value): value is Uint8Array | undefined => value === undefined || value instanceof Uint8Array,
};
