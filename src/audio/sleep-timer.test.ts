/*
 * Runs the sleep timer against real player controllers on fake engines, with a fake clock that
 * moves in step with playback. Every test starts from `setup`, which leaves screen `/a` playing,
 * then sets a timer and lets time pass through `run`. They cover the fade and the pause, changing
 * and cancelling the choice, another screen taking over, and the end-of-track choice with repeat,
 * speed and pause.
 */
import { describe, expect, it } from 'vitest';
import type { AudioTrack } from './audio-track';
import { FakeAudioClock } from './fake-audio-clock';
import { PlayerController } from './player-controller';
import { sleepFadeMs, SleepTimer, type SleepTimerChoice } from './sleep-timer';
import { assetTrack, playerTestbed } from './player-services.fixture';
import { settle, withQuietFakeTimers } from './quiet-fake-timers.fixture';

const tracks: readonly AudioTrack[] = ['one.opus', 'two.opus'].map((key) => assetTrack(`s/${key}`));
const minutes = (n: number): SleepTimerChoice => ({ kind: 'minutes', minutes: n });
const endOfTrack: SleepTimerChoice = { kind: 'endOfTrack' };

// Called at the top level so that its hooks surround every test here; `settle` needs the fake
// timers they install.
withQuietFakeTimers();

/**
 * Lets a test put the screen's tracks in directly, with the first one selected.
 */
class ScreenController extends PlayerController {
  showTracks(screenTracks: readonly AudioTrack[]): void {
    this.publish({ tracks: screenTracks, selectedTrack: screenTracks[0] });
  }
}

async function setup() {
  const bed = playerTestbed();
  const clock = new FakeAudioClock();
  // Long tracks, so that no queue ends while a timer runs.
  bed.engines.script.defaultDurationMs = 3_600_000;
  const timer = new SleepTimer(bed.registry.sessions, clock);
  const play = async (screenId: string) => {
    const controller = new ScreenController(screenId, bed.tracker, bed.services);
    controller.showTracks(tracks);
    await controller.playOrResume(screenId, tracks);
    await settle();
    return controller;
  };
  // Looked up on every call, because playing again can create a new engine and a stored reference
  // would stay with the old one.
  const engine = () => {
    const last = bed.engines.last;
    if (!last) throw new Error('no engine yet');
    return last;
  };
  /** Moves playback and the timer's clock together. */
  const run = async (ms: number) => {
    // Small steps keep clock and playback within 100 ms of each other; one big jump would move the
    // clock through the whole span before the engine moved at all. A span that is no multiple of
    // 100 runs on to the next one.
    for (let t = 0; t < ms; t += 100) {
      clock.advance(100);
      engine().advance(100);
    }
    // The loop is synchronous, so promise callbacks started in it get their turn only here.
    await settle();
  };
  const controller = await play('/a');
  return { ...bed, clock, timer, play, engine, run, controller };
}

describe('SleepTimer', () => {
  it('fades out over the last ten seconds, pauses on time and puts the volume back', async () => {
    const { timer, engine, run } = await setup();
    timer.set('/a', minutes(5));
    expect(timer.state).toMatchObject({ kind: 'set', screenId: '/a', fading: false });
    expect(timer.timeLeftMs()).toBe(300_000);
    // Stops exactly where the fade is due to begin, so the volume must still be full.
    await run(300_000 - sleepFadeMs);
    expect(engine().volume).toBe(1);
    expect(engine().playing).toBe(true);
    await run(sleepFadeMs / 2);
    expect(timer.state).toMatchObject({ kind: 'set', fading: true });
    expect(engine().volume).toBeGreaterThan(0);
    // Strictly below half at the halfway point: a straight-line fade would stand at 0.5 here.
    expect(engine().volume).toBeLessThan(0.5);
    // Leaves 200 ms of the five minutes, so playback must still be running, though almost silent.
    await run(sleepFadeMs / 2 - 200);
    expect(engine().playing).toBe(true);
    expect(engine().volume).toBeLessThan(0.01);
    await run(200);
    expect(engine().playing).toBe(false);
    // The volume returns once playback has paused, otherwise the next play would start silent.
    expect(engine().volume).toBe(1);
    expect(timer.state).toEqual({ kind: 'off' });
    expect(timer.timeLeftMs()).toBeUndefined();
  });

  it('starts again from the new choice when it is changed', async () => {
    const { timer, engine, run } = await setup();
    timer.set('/a', minutes(5));
    await run(60_000);
    timer.set('/a', minutes(15));
    // The full fifteen minutes, with nothing taken off for the minute already run.
    expect(timer.timeLeftMs()).toBe(15 * 60_000);
    // Six minutes after the first choice, so its five-minute deadline has passed without a pause.
    await run(5 * 60_000);
    expect(engine().playing).toBe(true);
    await run(10 * 60_000);
    expect(engine().playing).toBe(false);
  });

  // The second row cancels at 296 000, with four seconds left and the volume already lowered.
  it.each([
    ['before the fade', 60_000],
    ['during the fade', 300_000 - 4_000],
  ])('Off cancels it %s: full volume, and playback goes on', async (_name, atMs) => {
    const { timer, engine, run, clock } = await setup();
    timer.set('/a', minutes(5));
    await run(atMs);
    timer.cancel();
    await settle();
    expect(timer.state).toEqual({ kind: 'off' });
    expect(engine().volume).toBe(1);
    // No callback may stay scheduled on the clock after cancelling.
    expect(clock.pending).toBe(0);
    await run(60_000);
    expect(engine().playing).toBe(true);
  });

  it('is cancelled when another screen takes over, and leaves that playback alone', async () => {
    const { timer, play, engine, run } = await setup();
    timer.set('/a', minutes(5));
    await run(60_000);
    await play('/b');
    expect(timer.state).toEqual({ kind: 'off' });
    // Four minutes were left on the timer, so five more run past its old deadline.
    await run(5 * 60_000);
    expect(engine().playing).toBe(true);
  });

  it('goes on when its own screen starts its playback again', async () => {
    const { timer, engine, run, engines, controller } = await setup();
    timer.set('/a', minutes(5));
    await run(60_000);
    await controller.playTracks('/a', 1, tracks);
    await settle();
    // A second engine shows that playback really was started anew; the timer has to pause that
    // one, not the engine it was set on.
    expect(engines.engines).toHaveLength(2);
    expect(timer.state).toMatchObject({ kind: 'set', screenId: '/a' });
    await run(4 * 60_000);
    expect(engine().playing).toBe(false);
  });

  it('is not cancelled by pause and play from the lock screen', async () => {
    const { timer, registry, engine, run } = await setup();
    timer.set('/a', minutes(5));
    await run(30_000);
    await registry.currentHandler?.pause();
    await run(30_000);
    await registry.currentHandler?.play();
    expect(timer.state).toMatchObject({ kind: 'set' });
    // Minutes go on counting through the pause: 300 000 less 30 000 playing and 30 000 paused.
    expect(timer.timeLeftMs()).toBe(240_000);
    await run(240_000);
    expect(engine().playing).toBe(false);
  });

  it('ignores a screen that is not the one playing', async () => {
    const { timer } = await setup();
    timer.set('/b', minutes(5));
    expect(timer.state).toEqual({ kind: 'off' });
  });

  it('at the end of the track fades into its end and pauses at the next track, at full volume', async () => {
    const { timer, engine, run, engines, controller } = await setup();
    engines.script.defaultDurationMs = 60_000;
    // The durations of the first handler's tracks were read at load: play again for the new length.
    await controller.playTracks('/a', 0, tracks);
    await settle();
    await run(20_000);
    timer.set('/a', endOfTrack);
    await run(100);
    // The track is at 20 100 of 60 000.
    expect(timer.timeLeftMs()).toBe(39_900);
    // Brings the track to 55 100, with 4 900 left and so inside the fade.
    await run(35_000);
    expect(timer.state).toMatchObject({ kind: 'set', fading: true });
    expect(engine().volume).toBeLessThan(1);
    // Runs to 60 100, just past the end, yet the next track must be left at its very start.
    await run(5_000);
    expect(engine().playing).toBe(false);
    expect(engine().currentIndex).toBe(1);
    expect(engine().positionMs).toBe(0);
    expect(engine().volume).toBe(1);
    expect(timer.state).toEqual({ kind: 'off' });
  });

  it('at the end of a track that repeats itself pauses just after its end', async () => {
    const { timer, engine, run, engines, controller } = await setup();
    engines.script.defaultDurationMs = 30_000;
    await controller.playTracks('/a', 0, tracks);
    await settle();
    controller.setRepeatMode('one');
    await settle();
    timer.set('/a', endOfTrack);
    await run(29_000);
    expect(engine().playing).toBe(true);
    // Reaches 31 500 in all, which is 1 500 past the end of the 30 000 track.
    await run(2_500);
    expect(engine().playing).toBe(false);
    // A track repeating itself keeps index 0, so it is the small position below that shows it has
    // begun again.
    expect(engine().currentIndex).toBe(0);
    expect(engine().positionMs).toBeLessThan(2_500);
    expect(engine().volume).toBe(1);
  });

  it('at the end of the track counts the speed and waits while paused', async () => {
    const { timer, engine, run, engines, controller, registry } = await setup();
    engines.script.defaultDurationMs = 60_000;
    await controller.playTracks('/a', 0, tracks);
    await settle();
    controller.setSpeed(2);
    await settle();
    timer.set('/a', endOfTrack);
    await run(100);
    // At double speed 100 ms of clock time plays 200 ms of track, and the remaining 59 800 take 29
    // 900.
    expect(timer.timeLeftMs()).toBe(29_900);
    await registry.currentHandler?.pause();
    await run(60_000);
    // Unlike the minutes choice, this one follows the track, so a minute of pause takes nothing
    // off.
    expect(timer.timeLeftMs()).toBe(29_900);
    expect(engine().volume).toBe(1);
  });
});
