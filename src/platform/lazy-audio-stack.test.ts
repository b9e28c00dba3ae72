/*
 * Checks when the lazy stack calls its `load` function and how starts behave around it. Each case
 * passes a `load` that yields fakes or fails, then starts the session with a build function that
 * takes its engine from the lazy stack itself, as the handler needs one while it is being built.
 * The fakes record engines and handlers, which shows that calls reached the loaded stack.
 */
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AudioEngine } from './audio-engine/audio-engine';
import { FakeAudioEngineFactory } from './audio-engine/fake-audio-engine';
import { audioStackNotLoadedMessage, lazyAudioStack, type AudioStack } from './lazy-audio-stack';
import { FakeMediaSessionService } from './media-session/fake-media-session';
import { initialPlaybackState, type AudioServiceSettings } from './media-session/media-session';

/**
 * The cast allows a single field, since the fake session only records the settings.
 */
const settings = { androidNotificationChannelId: 'app' } as AudioServiceSettings;

/** A handler as a player builds one: it takes an engine from the factory while it is built. */
function handlerOver(engines: { create<Tag>(): AudioEngine<Tag> }) {
  const engine = engines.create<string>();
  const done = async (): Promise<void> => {};
  return {
    engine,
    playbackState: of(initialPlaybackState),
    mediaItem: of(undefined),
    durationMs: of(undefined),
    positionMs: of(0),
    play: done,
    pause: done,
    stop: done,
    seek: done,
    skipToNext: done,
    skipToPrevious: done,
    fastForward: done,
    rewind: done,
  };
}

/**
 * The same two fakes are returned twice: under the port names for the code being tested, and under
 * their own types so that a test can read what they recorded.
 */
function loadedStack(): AudioStack & { engines: FakeAudioEngineFactory; session: FakeMediaSessionService } {
  const engines = new FakeAudioEngineFactory();
  const session = new FakeMediaSessionService();
  return { audioEngines: engines, mediaSession: session, engines, session };
}

describe('the audio stack fetched at the first start', () => {
  it('fetches nothing until a start, then builds the handler over the fetched engine and session', async () => {
    const real = loadedStack();
    const load = vi.fn(async () => real);
    const stack = lazyAudioStack(load);
    expect(load).not.toHaveBeenCalled();

    const first = await stack.mediaSession.start(settings, () => handlerOver(stack.audioEngines));
    const second = await stack.mediaSession.start(settings, () => handlerOver(stack.audioEngines));

    // The second start finds the stack loaded and goes straight to its session, so `load` is not
    // called again.
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.engines.engines).toEqual([first.engine, second.engine]);
    expect(real.session.handlers).toEqual([first, second]);
    expect(real.session.boundHandler).toBe(second);
  });

  it('once prefetched, builds the handler within the start call itself, before any queued microtask runs', async () => {
    const stack = lazyAudioStack(async () => loadedStack());
    stack.prefetch();
    // A timer callback runs after the pending promise callbacks, so by then the prefetched stack
    // has been stored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const order: string[] = [];
    queueMicrotask(() => order.push('microtask queued before the start'));
    const started = stack.mediaSession.start(settings, () => {
      order.push('handler built');
      return handlerOver(stack.audioEngines);
    });
    // Read before any `await`: the microtask queued earlier has not run yet, so a start that
    // waited even one tick before building would leave this list empty.
    expect(order).toEqual(['handler built']);
    await started;
  });

  it('leaves a failed prefetch for the first start to fetch again', async () => {
    const real = loadedStack();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(real);
    const stack = lazyAudioStack(load);
    stack.prefetch();
    // Lets the failure settle and clear the remembered fetch. A start made sooner would join the
    // failing fetch and reject with it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const handler = await stack.mediaSession.start(settings, () => handlerOver(stack.audioEngines));
    expect(load).toHaveBeenCalledTimes(2);
    expect(real.session.boundHandler).toBe(handler);
  });

  it('shares one fetch between starts that overlap', async () => {
    let finish: (stack: AudioStack) => void = () => {};
    // The promise stays pending until `finish` is called, so both starts are made during one fetch
    // and the second reuses the promise of the first.
    const load = vi.fn(() => new Promise<AudioStack>((resolve) => (finish = resolve)));
    const stack = lazyAudioStack(load);
    const starts = [1, 2].map(() =>
      stack.mediaSession.start(settings, () => handlerOver(stack.audioEngines)),
    );
    const real = loadedStack();
    finish(real);
    await Promise.all(starts);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.session.handlers).toHaveLength(2);
  });

  it('rejects the start whose fetch fails, and fetches again at the next start', async () => {
    const real = loadedStack();
    const load = vi
      .fn<() => Promise<AudioStack>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(real);
    const stack = lazyAudioStack(load);
    const build = vi.fn(() => handlerOver(stack.audioEngines));

    await expect(stack.mediaSession.start(settings, build)).rejects.toThrow('Failed to fetch');
    // The handler is built only after the fetch succeeds, so a failed start leaves no half-made
    // handler behind.
    expect(build).not.toHaveBeenCalled();

    const handler = await stack.mediaSession.start(settings, build);
    expect(real.session.boundHandler).toBe(handler);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refuses an engine asked for outside a start, before the code is there', () => {
    const stack = lazyAudioStack(async () => loadedStack());
    // `create` throws synchronously and does not begin a fetch.
    expect(() => stack.audioEngines.create()).toThrow(audioStackNotLoadedMessage);
  });
});
