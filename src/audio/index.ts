export {
  seekIntervalMs,
  type AudioHandler,
  type AudioCustomActionName,
  type AudioCustomActionExtras,
} from './audio-handler';
// The media session's record and modes, as the handler publishes them: the screens read them from here.
export {
  initialPlaybackState,
  type MediaAction,
  type MediaControl,
  type SessionPlaybackState,
  type SessionProcessingState,
  type SessionRepeatMode,
  type SessionShuffleMode,
} from '../platform';
export type {
  AudioHandlerRegistryApi,
  HandOverRequest,
  HandOverResult,
  StartAudioService,
} from './audio-service';
export {
  PlayerAudioHandler,
  plainSourceKind,
  playerErrorInfo,
  trackErrorInfo,
  trackSource,
  type PlayerAudioHandlerOptions,
} from './player-audio-handler';
export { audioServiceSettings, startAudioService, type AudioPlatform } from './audio-service';
export {
  AudioHandlerRegistry,
  audioHandlerNullLogLine,
  audioHandlerStartErrorInfo,
  createAudioHandlerRegistry,
  handOverToNewHandler,
} from './audio-handler-registry';
export {
  ActivePlayerStatus,
  activePlayerStatusIndexOf,
  activePlayerStatusToString,
} from './active-player-status';
export {
  initialPlayerScreenState,
  samePlayerScreenState,
  type PlayerScreenState,
} from './player-screen-state';
export { loopModeOf, repeatModeOf, type LoopMode } from './loop-mode';
export { PlayerController } from './player-controller';
export { playerControllerServices, type PlayerControllerServices } from './player-controller-services';
export * from './cover-art';
export {
  SleepTimer,
  sleepFadeMs,
  sleepTimerChoices,
  type SleepTimerChoice,
  type SleepTimerState,
} from './sleep-timer';
export { PlaybackResume, memoryWriteIntervalMs, type PlaybackResumeApi } from './playback-resume';
export { resumeEndMarginMs, resumePointOf, type RememberedPlayback, type ResumePoint } from './resume-rules';
export { browserAudioClock, type AudioClock } from './audio-clock';
export type { PlaybackSession } from './audio-service';
export { sameTrack, sameTracks, type AudioTrack, type Rating } from './audio-track';
export { TracksStatus, tracksStatusIndexOf, tracksStatusToString } from './tracks-status';
export { ActivePlayerTracker, stoppedPlayerId, type ActivePlayerState } from './active-player-tracker';
export {
  ActivePlayerTrackerContext,
  PlayerServicesContext,
  useActivePlayerTracker,
  usePlayerServices,
  type PlayerPageServices,
} from './player-services-context';
export type { PlaybackFeatures } from './playback-features';
export { loadPlaybackFeatures } from './load-playback-features';
export { coverArtQuietPeriodMs } from './player-cover-art';
