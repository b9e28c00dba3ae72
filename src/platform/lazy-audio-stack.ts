import type { AudioEngine, AudioEngineFactory } from './audio-engine/audio-engine';
import type {
  AudioServiceSettings,
  MediaSessionHandler,
  MediaSessionService,
} from './media-session/media-session';

/** The two adapters a loaded audio stack hands over. */
export interface AudioStack {
  readonly audioEngines: AudioEngineFactory;
  readonly mediaSession: MediaSessionService;
}

/** A lazily fetched stack, which can be told to fetch its code ahead of the first start. */
export interface LazyAudioStack extends AudioStack {
  /** Fetches the code now; a failure is left for the first start to meet again. */
  prefetch(): void;
}

/** Why an engine was asked for before any media-session start had fetched the stack. */
export const audioStackNotLoadedMessage =
  'the audio engine was asked for before the media session started: engines are built inside a start';

/**
 * The audio engine factory and the media session behind their ports, with their code fetched by `load` when the
 * first media-session start needs it. Engines are only ever built by the handler a start builds, and a start waits
 * for the code first, so `create` always finds it; asked for outside a start, it throws rather than hand back an
 * engine that cannot play. A fetch that fails rejects that start; the next start tries again. Once the code is
 * there a start runs at once, in the caller's own task, so a tap that starts playback reaches the element before
 * the page redraws.
 */
export function lazyAudioStack(load: () => Promise<AudioStack>): LazyAudioStack {
  let loading: Promise<AudioStack> | undefined;
  let loaded: AudioStack | undefined;
  const fetchStack = (): Promise<AudioStack> => {
    loading ??= load().then(
      (stack) => (loaded = stack),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    audioEngines: {
      create<Tag>(): AudioEngine<Tag> {
        if (!loaded) throw new Error(audioStackNotLoadedMessage);
        return loaded.audioEngines.create<Tag>();
      },
    },
    mediaSession: {
      start<H extends MediaSessionHandler>(settings: AudioServiceSettings, build: () => H): Promise<H> {
        if (loaded) return loaded.mediaSession.start(settings, build);
        return fetchStack().then((stack) => stack.mediaSession.start(settings, build));
      },
    },
    prefetch() {
      fetchStack().catch(() => undefined);
    },
  };
}
