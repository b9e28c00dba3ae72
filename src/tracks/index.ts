export * from './track-config';
export { sameTrack, sameTracks, type AudioTrack, type Rating } from './audio-track';
export {
  ConfiguredTrackSource,
  TrackFormatError,
  type TrackSource,
  type TrackListResult,
} from './track-source';
