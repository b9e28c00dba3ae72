/*
 * Lets tests draw parts of the player page with no audio behind them. A scripted controller stands
 * on both sides of the screen: components send commands into its call log, and the states it
 * publishes reach them through its holder. The holder starts at the initial state, so a test seeds
 * it with one of the state helpers or a direct publish. The list panel's animation runs on a clock
 * that moves only when the test advances it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import {
  initialPlayerScreenState,
  samePlayerScreenState,
  type LoopMode,
  type PlayerScreenState,
  type AudioTrack,
  TracksStatus,
} from '../../audio';
import { RouteNavigatorContext, RouteStack } from '../../app/navigation';
import { appDefinitionSchema, createAppConfig } from '../../app/config';
import { demoDefinition } from '../../app/config/testing';
import { buildScreenLook } from '../../app/ui';
import { StateHolder, type Patch } from '../../lib';
import type { TrackListConfig } from '../track-config';
import { ListPanelAnimation, type FrameClock } from './list-panel-animation';
import type { PlayerPageController } from './player-page';
import { PlayerScreenContext, type PlayerScreen } from './player-screen-context';
import { RegionRenderProbe, type RegionName } from './use-region';

export const demoConfig = () => createAppConfig(appDefinitionSchema.parse(demoDefinition()));

/**
 * The id is built from the name, so two tracks of one name share an id. Without an artist the key
 * is left out altogether rather than set to undefined.
 */
export const testTrack = (name: string, artist?: string): AudioTrack => ({
  id: `asset:///downloaded_assets/${name}.opus`,
  title: name,
  ...(artist === undefined ? {} : { artist }),
});

/**
 * The last track has no artist, so anything drawn from this list meets both forms.
 */
export const threeTracks = [testTrack('Alpha', 'Ann'), testTrack('Beta', 'Bo'), testTrack('Gamma')];

/** A frame clock a test advances by hand. */
export class ManualClock implements FrameClock {
  time = 0;
  private callbacks = new Map<number, () => void>();
  /**
   * Handles count up from 1, so none is 0 and a truthiness test on a stored handle holds.
   */
  private next = 1;
  now = () => this.time;
  requestFrame = (callback: () => void) => {
    const handle = this.next++;
    this.callbacks.set(handle, callback);
    return handle;
  };
  cancelFrame = (handle: number) => {
    this.callbacks.delete(handle);
  };
  /**
   * Moves time in steps of at most 16 ms and runs the waiting frames after each: from 0,
   * `advance(40)` runs frames at 16, 32 and 40. Zero or a negative amount runs none.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + 16);
      // The batch is copied and the map emptied before any callback runs. A callback that asks for
      // another frame is then served at the next step; clearing afterwards would drop its request.
      const due = [...this.callbacks.values()];
      this.callbacks.clear();
      for (const callback of due) callback();
    }
  }
}

type Call = readonly [string, ...unknown[]];

/**
 * A scripted stand-in for the screen's controller: records every command and publishes what the real one
 * would publish for the few that change the screen's own fields.
 */
export class ScriptedController implements PlayerPageController {
  readonly holder = new StateHolder<PlayerScreenState>(initialPlayerScreenState, samePlayerScreenState);
  readonly calls: Call[] = [];
  skipFails = false;
  closed = false;
  /**
   * Emits after the call is logged. A plain subject replays nothing, so a test has to subscribe
   * before the load it waits for.
   */
  readonly loads = new Subject<TrackListConfig>();

  get state() {
    return this.holder.state;
  }
  get states() {
    return this.holder.states;
  }
  publish(patch: Patch<PlayerScreenState>): void {
    this.holder.update(patch);
  }
  /**
   * Only the length of the config is logged, and the promise resolves without any track being
   * published; the test publishes the outcome itself.
   */
  loadTracks(config: TrackListConfig) {
    this.calls.push(['loadTracks', config.length]);
    this.loads.next(config);
    return Promise.resolve();
  }
  /**
   * Only records: `playing` keeps its value until the test publishes another, unlike `pause`,
   * which publishes at once.
   */
  play() {
    this.calls.push(['play']);
  }
  pause() {
    this.calls.push(['pause']);
    this.publish({ playing: false });
  }
  playOrResume(screenId: string, tracks: readonly AudioTrack[]) {
    this.calls.push(['playOrResume', screenId, tracks.length]);
    return Promise.resolve();
  }
  seek(positionMs: number) {
    this.calls.push(['seek', positionMs]);
    return Promise.resolve();
  }
  setSpeed(speed: number) {
    this.calls.push(['setSpeed', speed]);
    this.publish({ speed });
  }
  skipToNext() {
    this.calls.push(['skipToNext']);
    return Promise.resolve();
  }
  skipToPrevious() {
    this.calls.push(['skipToPrevious']);
    return Promise.resolve();
  }
  /**
   * The call is logged before the outcome is chosen, so a skip made to fail still shows in
   * `calls`.
   */
  skipToQueueItem(index: number) {
    this.calls.push(['skipToQueueItem', index]);
    return this.skipFails ? Promise.reject(new Error('no such entry')) : Promise.resolve();
  }
  setRepeatMode(mode: LoopMode) {
    this.calls.push(['setRepeatMode', mode]);
    this.publish({ repeatMode: mode });
  }
  selectTrack(index: number) {
    this.calls.push(['selectTrack', index]);
    // An index outside the list, such as 3 with three tracks, is logged but leaves the selection
    // alone.
    const track = this.state.tracks[index];
    if (track) this.publish({ selectedTrack: track, selectedIndex: index });
  }
  close() {
    this.closed = true;
  }
}

/** A loaded, inactive screen with three tracks. */
export function loadedState(
  controller: ScriptedController,
  tracks: readonly AudioTrack[] = threeTracks,
): void {
  // `isActive` is not part of this patch, so the screen is inactive only while nothing has
  // activated it earlier.
  controller.publish({ tracks, selectedTrack: tracks[0], tracksStatus: TracksStatus.tracksLoaded });
}

/** The same screen playing its first track. */
export function playingState(
  controller: ScriptedController,
  tracks: readonly AudioTrack[] = threeTracks,
): void {
  loadedState(controller, tracks);
  // A second publish on top of the loaded one. The position is 1 s into 200 s, so the elapsed and
  // remaining times differ.
  controller.publish({
    isActive: true,
    queue: tracks,
    nowPlaying: tracks[0],
    nowPlayingIndex: 0,
    processingState: 'ready',
    playing: true,
    durationMs: 200_000,
    positionMs: 1_000,
  });
}

/** The demo's theme and a route stack of its own (the back interceptions of menus need one). */
export function Themed({ children }: { children: ReactNode }) {
  const look = buildScreenLook(demoConfig().theme);
  // The lazy initializer keeps one stack for the component's lifetime; a new one per render would
  // lose registered interceptions.
  const [navigator] = useState(() => new RouteStack('/player'));
  return (
    <ThemeProvider theme={look.theme}>
      <RouteNavigatorContext.Provider value={navigator}>{children}</RouteNavigatorContext.Provider>
    </ThemeProvider>
  );
}

/** Renders `ui` under a player screen driven by a scripted controller, counting the renders of every region. */
export function renderPlayerScreen(ui: ReactNode, controller = new ScriptedController()) {
  const clock = new ManualClock();
  const player: PlayerScreen = {
    screenId: '/player',
    holder: controller.holder,
    commands: controller,
    listPanel: new ListPanelAnimation(clock),
  };
  const renders = new Map<RegionName, number>();
  const probe = (region: RegionName) => renders.set(region, (renders.get(region) ?? 0) + 1);
  // This provider sits inside the one `Themed` adds and overrides it, so the returned stack is the
  // one `ui` works with.
  const navigator = new RouteStack('/player');
  const view = render(
    <Themed>
      <RouteNavigatorContext.Provider value={navigator}>
        <RegionRenderProbe.Provider value={probe}>
          <PlayerScreenContext.Provider value={player}>{ui}</PlayerScreenContext.Provider>
        </RegionRenderProbe.Provider>
      </RouteNavigatorContext.Provider>
    </Themed>,
  );
  return { controller, player, clock, renders, view, navigator };
}
