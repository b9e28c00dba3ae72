/*
 * Checks that a player's place is written to the playback memory while it plays and brought back
 * when its screen opens again. Real controllers and a PlaybackResume share the test bed's
 * registry, while the memory, the app lifecycle and the clock are fakes. A test opens a screen,
 * plays it, moves time with run and reads the record back with stored. Started work has to be
 * awaited with settle before the state or the records are checked.
 */
import { describe, expect, it } from 'vitest';
import { recentLogLines } from '../lib';
import { FakeAppLifecycle, FakePlaybackMemory } from '../platform/testing';
import type { AudioTrack } from './audio-track';
import { FakeAudioClock } from './fake-audio-clock';
import { PlaybackResume } from './playback-resume';
import { PlayerController } from './player-controller';
import { decodeRememberedPlayback, encodeRememberedPlayback } from './resume-rules';
import { assetTrack, playerTestbed } from './player-services.fixture';
import { settle, withQuietFakeTimers } from './quiet-fake-timers.fixture';

const tracks: readonly AudioTrack[] = ['one.opus', 'two.opus', 'three.opus'].map((key, i) =>
  assetTrack(`s/${key}`, `Track ${i + 1}`),
);
/**
 * The fallback satisfies the type checker; the tests pass indexes 0 to 2, which all exist.
 */
const idOf = (i: number) => tracks[i]?.id ?? '';
const appKey = 'com.tunewell.test';
/**
 * Must match the key PlaybackResume writes under, app key first, as in "com.tunewell.test:/a";
 * seeded records and lookups both rely on it.
 */
const keyOf = (screenId: string) => `${appKey}:${screenId}`;

withQuietFakeTimers();

class ScreenController extends PlayerController {
  /** What track loading does: the tracks, the first one selected, then the remembered place. */
  async showTracks(screenTracks: readonly AudioTrack[]): Promise<void> {
    // The tracks are published before the restore, which needs them to find the remembered id. The
    // first track stays selected when no record can be used.
    this.publish({ tracks: screenTracks, selectedTrack: screenTracks[0] });
    await this.restoreRememberedPlayback();
  }
}

/**
 * Builds one app's worth of parts. The remembered argument maps full memory keys to record texts
 * and is in place before a screen opens. Screens opened from the same setup share the registry,
 * tracker and memory, so one can take over from another.
 */
function setup(remembered: Readonly<Record<string, string>> = {}) {
  const bed = playerTestbed();
  const memory = new FakePlaybackMemory(remembered);
  const lifecycle = new FakeAppLifecycle();
  const clock = new FakeAudioClock();
  const resume = new PlaybackResume({ memory, sessions: bed.registry.sessions, lifecycle, appKey, clock });
  const services = { ...bed.services, playbackResume: resume };
  // Each call makes a new controller, so opening the same screen id twice acts as leaving the
  // screen and coming back.
  const open = async (screenId: string, screenTracks: readonly AudioTrack[] = tracks) => {
    const controller = new ScreenController(screenId, bed.tracker, services);
    await controller.showTracks(screenTracks);
    return controller;
  };
  // Looked up at each use, because no engine exists until something plays and a later one may
  // replace it.
  const engine = () => {
    const last = bed.engines.last;
    if (!last) throw new Error('no engine yet');
    return last;
  };
  /** Moves the engine's and the memory's clocks together, in the engine's 100 ms ticks. */
  const run = (ms: number) => {
    // The engine moves first, so a memory timer that falls due in a tick sees the position already
    // reached. A length that is no multiple of 100 is rounded up: 250 runs 300 ms.
    for (let t = 0; t < ms; t += 100) {
      engine().advance(100);
      clock.advance(100);
    }
  };
  // Gives undefined when there is no record. A record that can't be decoded comes back as the
  // decoder's own result, so a failing assertion shows it.
  const stored = (screenId: string) => {
    const text = memory.records.get(keyOf(screenId));
    if (text === undefined) return undefined;
    const decoded = decodeRememberedPlayback(text);
    return 'remembered' in decoded ? decoded.remembered : decoded;
  };
  return { ...bed, memory, lifecycle, clock, resume, open, engine, run, stored };
}

/**
 * The default duration is the 180,000 ms that the tests also expect for tracks without a scripted
 * duration.
 */
const record = (trackIndex: number, positionMs: number, durationMs = 180_000) =>
  encodeRememberedPlayback({ trackId: idOf(trackIndex), positionMs, durationMs });

describe('remembering where a player is', () => {
  // Selecting a track and going to the background are both tried, since neither may leave a record
  // without playback.
  it('writes nothing for a screen that was opened but never played', async () => {
    const { open, memory, lifecycle } = setup();
    const controller = await open('/a');
    controller.selectTrack(2);
    lifecycle.fire('paused');
    await settle();
    expect(memory.writes).toEqual([]);
  });

  it('writes at most every five seconds while playing', async () => {
    const { open, memory, run, stored } = setup();
    const controller = await open('/a');
    await controller.playOrResume('/a', tracks);
    await settle();
    run(60_000);
    // One minute of playback: twelve writes, each a hundred-odd bytes.
    expect(memory.writes.length).toBeGreaterThanOrEqual(11);
    // 60,000 ms at one write per 5,000 ms gives 12; one more or less is allowed for where the
    // first write falls.
    expect(memory.writes.length).toBeLessThanOrEqual(13);
    const bytes = memory.writes.reduce((sum, write) => sum + write.key.length + write.text.length, 0);
    expect(bytes).toBeLessThan(13 * 120);
    expect(stored('/a')).toMatchObject({ trackId: idOf(0), durationMs: 180_000 });
    const position = (stored('/a') as { positionMs: number }).positionMs;
    // The last write may be up to one interval old, so the stored position lies between 60,000 -
    // 5,000 and 60,000.
    expect(position).toBeGreaterThanOrEqual(55_000);
    expect(position).toBeLessThanOrEqual(60_000);
  });

  it.each([
    ['a pause', (c: PlayerController, _l: FakeAppLifecycle) => c.pause()],
    ['the page going to the background', (_c: PlayerController, l: FakeAppLifecycle) => l.fire('paused')],
  ])('writes the exact position at once on %s', async (_name, act) => {
    // 7,300 lies between two periodic writes, and no clock moves after the act, so a stored 7,300
    // can only come from the act itself. Exactly one write is allowed for it.
    const { open, memory, run, stored, lifecycle } = setup();
    const controller = await open('/a');
    await controller.playOrResume('/a', tracks);
    await settle();
    run(7_300);
    const before = memory.writes.length;
    act(controller, lifecycle);
    await settle();
    expect(memory.writes.length).toBe(before + 1);
    expect(stored('/a')).toMatchObject({ trackId: idOf(0), positionMs: 7_300 });
  });

  it('writes the new track at once on a change of track', async () => {
    const { open, memory, run, stored, registry } = setup();
    const controller = await open('/a');
    await controller.playOrResume('/a', tracks);
    await settle();
    run(1_000);
    const before = memory.writes.length;
    // Skips through the handler in charge rather than the controller, so the change has to be
    // noticed from the session. No time passes afterwards, hence position 0.
    await registry.currentHandler?.skipToNext();
    await settle();
    expect(memory.writes.length).toBeGreaterThan(before);
    expect(stored('/a')).toMatchObject({ trackId: idOf(1), positionMs: 0 });
  });

  // Starting the second screen stops the first one's playback, which rewinds it. The record must
  // keep 12,000, neither the 0 of that rewind nor the older position of the last periodic write.
  it('keeps the place of a screen that another screen takes over, not the rewind of its stop', async () => {
    const { open, run, stored } = setup();
    const first = await open('/a');
    await first.playOrResume('/a', tracks);
    await settle();
    run(12_000);
    const second = await open('/b');
    await second.playOrResume('/b', tracks);
    await settle();
    run(3_000);
    expect(stored('/a')).toMatchObject({ trackId: idOf(0), positionMs: 12_000 });
    expect(stored('/b')).toMatchObject({ trackId: idOf(0) });
  });

  it('forgets the place when the queue has played to its end, until the screen plays again', async () => {
    const { open, engines, run, stored, memory } = setup();
    // With the last track cut to 4,000 ms, the runs of 1,000 and 3,500 ms add up to 4,500, so the
    // queue ends during the second one.
    engines.script.durationsMs.set(idOf(2), 4_000);
    const controller = await open('/a');
    await controller.playTracks('/a', 2, tracks);
    await settle();
    run(1_000);
    controller.pause();
    await settle();
    expect(stored('/a')).toMatchObject({ trackId: idOf(2) });
    controller.play();
    await settle();
    run(3_500);
    await settle();
    expect(recentLogLines()).toContain('Position: 4');
    // At its end the queue is back at the first track and not playing. The record has to be gone
    // altogether, since a place left in it would be offered at the next opening.
    expect(controller.state).toMatchObject({ nowPlayingIndex: 0, playing: false });
    expect(memory.records.has(keyOf('/a'))).toBe(false);
    controller.play();
    await settle();
    run(5_000);
    expect(stored('/a')).toMatchObject({ trackId: idOf(0) });
  });
});

describe('coming back where a player stopped', () => {
  // Opening the screen only publishes the remembered place: the state holds it while no engine
  // exists yet. The first play hands it to the engine, after which resumePositionMs is 0 again and
  // positionMs carries the place.
  it('selects the remembered track at its position, paused, and play continues there', async () => {
    const { open, engines, engine } = setup({ [keyOf('/a')]: record(1, 42_000) });
    const controller = await open('/a');
    expect(controller.state).toMatchObject({
      selectedIndex: 1,
      resumePositionMs: 42_000,
      resumeDurationMs: 180_000,
      isActive: false,
      playing: false,
    });
    expect(engines.engines).toHaveLength(0);
    await controller.playOrResume('/a', tracks);
    await settle();
    expect(controller.state).toMatchObject({ positionMs: 42_000, resumePositionMs: 0, isActive: true });
    expect(engine().currentIndex).toBe(1);
    expect(engine().positionMs).toBe(42_000);
    // Positioned before it plays, so the track is never heard from its start.
    const calls = engine().calls;
    expect(calls.indexOf('seek 42000')).toBeLessThan(calls.indexOf('play'));
    expect(engine().playing).toBe(true);
  });

  // The two cases differ in the track selected. An unknown id falls back to the first track, while
  // 177,000 of 180,000 ms leaves 3,000, under the five-second margin, so the third track stays
  // selected but starts at 0.
  it.each([
    ['a track that is gone', record(0, 42_000).replace(idOf(0), 'asset:///s/gone.opus'), 0],
    ['a place within five seconds of the end', record(2, 177_000), 2],
  ])('starts %s from the beginning', async (_name, text, index) => {
    const { open, engine } = setup({ [keyOf('/a')]: text });
    const controller = await open('/a');
    expect(controller.state).toMatchObject({ selectedIndex: index, resumePositionMs: 0 });
    await controller.playOrResume('/a', tracks);
    await settle();
    expect(engine().currentIndex).toBe(index);
    expect(engine().positionMs).toBe(0);
  });

  // The first text is cut off in the middle of a key; the second parses as JSON but lacks the v
  // field and the current position name. Both records are removed on opening, before anything
  // plays.
  it.each([
    ['broken JSON', '{"v":1,"trackId'],
    ['a record of an older form', '{"trackId":"asset:///s/two.opus","position":42}'],
  ])('ignores and replaces %s, with a log line', async (_name, text) => {
    const { open, memory, run, stored } = setup({ [keyOf('/a')]: text });
    const controller = await open('/a');
    expect(controller.state).toMatchObject({ selectedIndex: 0, resumePositionMs: 0 });
    expect(recentLogLines().some((line) => line.startsWith('Playback memory of /a ignored'))).toBe(true);
    expect(memory.records.has(keyOf('/a'))).toBe(false);
    await controller.playOrResume('/a', tracks);
    await settle();
    // Runs past the five-second interval, so a periodic write has come due and a valid record
    // stands in place of the unusable one.
    run(6_000);
    expect(stored('/a')).toMatchObject({ trackId: idOf(0) });
  });

  it('leaves a screen that is playing as its handler has it', async () => {
    const { open, memory, run } = setup();
    const controller = await open('/a');
    await controller.playOrResume('/a', tracks);
    await settle();
    run(9_000);
    // Plants a record that disagrees with the running player, third track at 60,000 ms. Reopening
    // must show the handler's first track at 9,000 ms or later, as applying the record would move
    // a track that is being heard.
    memory.records.set(keyOf('/a'), record(2, 60_000));
    const again = await open('/a');
    await settle();
    expect(again.state).toMatchObject({ isActive: true, selectedIndex: 0 });
    expect(again.state.positionMs).toBeGreaterThanOrEqual(9_000);
  });

  it('starts another track from its beginning when the listener picks it instead', async () => {
    const { open, engine } = setup({ [keyOf('/a')]: record(1, 42_000) });
    const controller = await open('/a');
    expect(controller.state.resumePositionMs).toBe(42_000);
    // The remembered 42,000 ms belongs to the second track, so picking the third must clear it at
    // once; otherwise the next play would start the wrong track in its middle.
    controller.selectTrack(2);
    expect(controller.state).toMatchObject({ selectedIndex: 2, resumePositionMs: 0 });
    await controller.playOrResume('/a', tracks);
    await settle();
    expect(engine().currentIndex).toBe(2);
    expect(engine().positionMs).toBe(0);
  });
});
