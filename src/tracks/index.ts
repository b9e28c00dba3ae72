export * from './track-config';
export { sameTrack, sameTracks, type AudioTrack, type Rating } from './audio-track';
export {
  ConfiguredTrackSource,
  TrackFormatError,
  type TrackSource,
  type TrackListResult,
} from './track-source';
export { TracksStatus, tracksStatusIndexOf, tracksStatusToString } from './tracks-status';
export { TrackSourceSocketError, TrackSourceTimeoutError } from './network-errors';
export { TrackListController, noTracksError, type TrackListControllerOptions } from './track-list-controller';
export * from './player-page';
export * from './track-list-panel';
export * from './search';
