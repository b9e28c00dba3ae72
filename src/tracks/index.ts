export * from './track-config';
export {
  ConfiguredTrackSource,
  TrackFormatError,
  type TrackSource,
  type TrackListResult,
} from './track-source';
export { TrackSourceSocketError, TrackSourceTimeoutError } from './network-errors';
export { TrackListController, noTracksError, type TrackListControllerOptions } from './track-list-controller';
export * from './player-page';
export * from './track-list-panel';
export * from './search';
