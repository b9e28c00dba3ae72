import type { Observable } from 'rxjs';
import type { AppLifecycle, PlaybackMemory } from '../platform';
import type { PlaybackSession } from './audio-service';
import { PlaybackResume } from './playback-resume';
import { SleepTimer } from './sleep-timer';

/** The playback features an app definition may turn on; each is absent when it is off. */
export interface PlaybackFeatures {
  readonly playbackResume?: PlaybackResume;
  readonly sleepTimer?: SleepTimer;
}

export interface PlaybackFeatureOptions {
  readonly resumePlayback: boolean;
  readonly sleepTimer: boolean;
  readonly memory: PlaybackMemory;
  /** The registry's sessions: both follow the handler in charge from the one registered now on. */
  readonly sessions: Observable<PlaybackSession | undefined>;
  readonly lifecycle: AppLifecycle;
  /** Keeps the memory of apps that share an origin apart. */
  readonly appKey: string;
}

/** Builds the features that are on, once per app. */
export function createPlaybackFeatures(options: PlaybackFeatureOptions): PlaybackFeatures {
  return {
    ...(options.resumePlayback
      ? {
          playbackResume: new PlaybackResume({
            memory: options.memory,
            sessions: options.sessions,
            lifecycle: options.lifecycle,
            appKey: options.appKey,
          }),
        }
      : {}),
    ...(options.sleepTimer ? { sleepTimer: new SleepTimer(options.sessions) } : {}),
  };
}
