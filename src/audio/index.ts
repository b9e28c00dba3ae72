export {
  initialPlaybackState,
  seekIntervalMs,
  type AudioHandler,
  type AudioCustomActionName,
  type AudioCustomActionExtras,
  type MediaAction,
  type MediaControl,
  type SessionPlaybackState,
  type SessionProcessingState,
  type SessionRepeatMode,
  type SessionShuffleMode,
} from './player-audio-handler';
export type {
  AudioHandlerRegistryApi,
  HandOverRequest,
  HandOverResult,
  StartAudioService,
} from './audio-service';
