// A bare page for browser tests of the player page's states that the demo app never reaches (a track list that
// failed or is empty, a player error, a long queue playing far down, a track without a picture): the real page and
// screen scaffold, driven by a scripted controller whose state the query names (?state=tracksError | tracksEmpty |
// playerError | longQueue | noPicture).
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from '../../src/app/config/build-app-config';
import type { AudioPlayerConfig } from '../../src/app/config/records';
import {
  AppConfigContext,
  AppServicesContext,
  PagePlacementContext,
  RouteNavigatorContext,
  RouteStack,
} from '../../src/app/navigation';
import { compose } from '../../src/app/startup';
import { ScreenScaffold } from '../../src/app/ui/screen-scaffold';
import '../../src/app/ui/theme/fonts';
import {
  ActivePlayerTracker,
  ActivePlayerTrackerContext,
  initialPlayerScreenState,
  samePlayerScreenState,
  TracksStatus,
  type AudioTrack,
  type PlayerScreenState,
} from '../../src/audio';
import { StateHolder } from '../../src/lib/state-holder';
import { webPlatform, webProfile } from '../../src/platform';
import { noTracksError, PlayerPageView, type PlayerPageController } from '../../src/tracks';

const config = buildAppConfig();
const screen = config.screens
  .map((entry) => entry.screen)
  .find((s): s is AudioPlayerConfig => s.kind === 'audioPlayer');
if (!screen) throw new Error('the app has no player screen');
const scenario = new URLSearchParams(location.search).get('state') ?? 'tracksError';

const tracks: AudioTrack[] = screen.tracks.map((t) => ({
  id: `asset:///${t.location}`,
  title: t.metadata.title,
  artist: t.metadata.artist,
}));

/** Forty tracks, the screen's own repeated, for a list far longer than the window. */
const longQueue: AudioTrack[] = Array.from({ length: 40 }, (_, i) => {
  const track = tracks[i % tracks.length] ?? { id: 'x', title: 'Track' };
  return { ...track, id: `${track.id}#${i}`, title: `${i + 1}. ${track.title}` };
});

/** The screen's own queue loaded, its first track playing three seconds in. */
const playingFirstTrack: Partial<PlayerScreenState> = {
  tracks,
  queue: tracks,
  selectedTrack: tracks[0],
  nowPlaying: tracks[0],
  isActive: true,
  processingState: 'ready',
  playing: true,
  durationMs: 14_000,
  positionMs: 3_000,
  tracksStatus: TracksStatus.tracksLoaded,
};

function stateOf(name: string): Partial<PlayerScreenState> {
  switch (name) {
    case 'longQueue':
      return {
        tracks: longQueue,
        queue: longQueue,
        selectedTrack: longQueue[30],
        selectedIndex: 30,
        nowPlaying: longQueue[30],
        nowPlayingIndex: 30,
        isActive: true,
        processingState: 'ready',
        playing: true,
        durationMs: 14_000,
        positionMs: 3_000,
        tracksStatus: TracksStatus.tracksLoaded,
      };
    case 'noPicture':
      return { ...playingFirstTrack, playerStatus: 'imageError' };
    case 'tracksEmpty':
      return { tracksStatus: TracksStatus.tracksEmpty, error: noTracksError };
    case 'playerError':
      return {
        ...playingFirstTrack,
        playerStatus: 'error',
        error: { title: 'Track Error', message: 'An error has occurred while trying to play audio track' },
      };
    default:
      return {
        tracksStatus: TracksStatus.tracksError,
        error: { title: 'Network error', message: 'Failed to get audio tracks. Is the device online?.' },
      };
  }
}

/** Publishes the scenario's state once the page has asked for its tracks; "Try again" loads once more. */
class ScriptedController implements PlayerPageController {
  private readonly holder = new StateHolder<PlayerScreenState>(
    initialPlayerScreenState,
    samePlayerScreenState,
  );
  loads = 0;
  get state() {
    return this.holder.state;
  }
  get states() {
    return this.holder.states;
  }
  async loadTracks() {
    this.loads += 1;
    document.body.dataset.loads = String(this.loads);
    this.holder.update({ tracksStatus: TracksStatus.tracksLoading });
    await new Promise((resolve) => setTimeout(resolve, 300));
    this.holder.update(stateOf(scenario));
  }
  play() {}
  pause() {}
  async playOrResume() {}
  async seek() {}
  setSpeed() {}
  async skipToNext() {}
  async skipToPrevious() {}
  async skipToQueueItem() {}
  setRepeatMode() {}
  selectTrack() {}
  close() {}
}

const { services } = compose(config, webPlatform(webProfile), () => {});
const stack = new RouteStack(screen.id);
const root = document.getElementById('harness');
if (!root) throw new Error('no #harness element');
createRoot(root).render(
  <AppServicesContext.Provider value={services}>
    <AppConfigContext.Provider value={config}>
      <ActivePlayerTrackerContext.Provider value={new ActivePlayerTracker()}>
        <RouteNavigatorContext.Provider value={stack}>
          <PagePlacementContext.Provider value={{ entry: stack.top, hasPageBelow: true, isTop: true }}>
            <PlayerPageView
              screen={screen}
              createController={() => new ScriptedController()}
              Frame={({ screen: framed, children }) => (
                <ScreenScaffold screen={framed}>{children}</ScreenScaffold>
              )}
              isTop
            />
          </PagePlacementContext.Provider>
        </RouteNavigatorContext.Provider>
      </ActivePlayerTrackerContext.Provider>
    </AppConfigContext.Provider>
  </AppServicesContext.Provider>,
);
