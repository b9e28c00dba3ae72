import type * as PlaybackFeaturesModule from './playback-features';

/** Fetches the sleep timer's and the playback memory's code, a chunk of its own kept off the start-up path. */
export const loadPlaybackFeatures = (): Promise<typeof PlaybackFeaturesModule> =>
  import('./playback-features');
