import type { MediaCacheLimits } from './media-cache';

/** Cache Storage names of the played-media caches (the precache has Workbox's own name). */
export const mediaCacheNames = {
  tracks: 'tunewell-network-tracks',
  streams: 'tunewell-stream-segments',
} as const;

const megabytes = 1024 * 1024;

/**
 * Whole tracks are few and large; stream segments are many and small (a few seconds each), so each kind has its
 * own caps and one cannot push the other out.
 */
export const mediaCacheLimits: Record<keyof typeof mediaCacheNames, MediaCacheLimits> = {
  tracks: { maxEntries: 100, maxBytes: 300 * megabytes },
  streams: { maxEntries: 4000, maxBytes: 300 * megabytes },
};
