/*
 * Renders `PlayerPageView` over a scripted controller and checks both directions of traffic
 * between them. States published through the controller must appear on screen, and clicks and key
 * presses must appear in the controller's `calls` list. `setup` builds the page and returns
 * handles to it; a test then publishes a state inside `act`, so that React has rendered it before
 * the expectations run. Mounting already records a `loadTracks` call, so the keyboard tests skip
 * the first entry of `calls`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerConfig } from '../../app/config';
import { TracksStatus } from '../../audio';
import { PlayerPageView, type PlayerFrame } from './player-page';
import { demoConfig, playingState, ScriptedController, Themed, threeTracks } from './player-screen.fixture';

/**
 * The index counts audio player screens alone, so 1 means the second player whatever other screens
 * lie between. Past the last one the lookup gives undefined and throws here, before a test can
 * render nothing.
 */
function playerScreen(index = 0): AudioPlayerConfig {
  const found = demoConfig()
    .screens.map((e) => e.screen)
    .filter((s) => s.kind === 'audioPlayer')[index];
  if (!found || found.kind !== 'audioPlayer') throw new Error('the demo has no such player screen');
  return found;
}

/**
 * The page's body is absolutely positioned with `inset: 0`, so the frame must be a positioned box
 * with a height. Being declared once at module level, it keeps its identity across rerenders and
 * never causes a remount.
 */
const Frame: PlayerFrame = ({
  screen: framed,
  children,
}: {
  screen: AudioPlayerConfig;
  children: ReactNode;
}) => (
  <div data-testid="frame" data-title={framed.title} style={{ position: 'relative', height: 800 }}>
    {children}
  </div>
);

function setup(options: { isTop?: boolean } = {}) {
  const controllers: ScriptedController[] = [];
  // The mock keeps the controllers in creation order, which lets a test inspect an old one after
  // the page has moved on to a new one.
  const createController = vi.fn((screenId: string) => {
    const controller = new ScriptedController();
    controllers.push(controller);
    void screenId;
    return controller;
  });
  // Rerendering through this function keeps the same component types and the same
  // `createController`, so a remount can come from nothing but the track list's key.
  const page = (config: AudioPlayerConfig) => (
    <Themed>
      <PlayerPageView
        screen={config}
        createController={createController}
        Frame={Frame}
        isTop={options.isTop ?? true}
      />
    </Themed>
  );
  const view = render(page(playerScreen()));
  // Looks up the newest controller at call time; a value read once in `setup` would go stale after
  // a track list change.
  const current = () => {
    const controller = controllers.at(-1);
    if (!controller) throw new Error('no controller was created');
    return controller;
  };
  return { view, page, controllers, current, createController };
}

// Runs even when a test fails midway; a fake clock left in place would stall later tests that wait
// with `findByRole` or `waitFor`.
afterEach(() => vi.useRealTimers());

describe('player page', () => {
  it('creates one controller for the screen, loads its tracks at once, and closes it with the page', () => {
    const { current, createController, view } = setup();
    expect(createController).toHaveBeenCalledTimes(1);
    expect(createController).toHaveBeenCalledWith('/audioplayer_1734567891_1b2c3d4e5f');
    // No waiting is needed: the effect that creates the controller also starts the load, and
    // `render` flushes effects before it returns.
    expect(current().calls).toEqual([['loadTracks', 3]]);
    expect(screen.getByRole('progressbar', { name: 'Loading tracks' })).toBeInTheDocument();
    view.unmount();
    expect(current().closed).toBe(true);
  });

  it('gets a new controller for a different track list, and keeps it for the same one', () => {
    const { view, page, controllers } = setup();
    // The title is not part of `trackListKey`, so the key is unchanged and the page state, with
    // its controller, survives.
    view.rerender(page({ ...playerScreen(), title: 'Renamed' }));
    expect(controllers).toHaveLength(1);
    view.rerender(page(playerScreen(1)));
    expect(controllers).toHaveLength(2);
    // A changed key unmounts the old page state, and its effect cleanup closes the first
    // controller.
    expect(controllers[0]?.closed).toBe(true);
  });

  it.each([
    [TracksStatus.tracksEmpty, 'No audio tracks found', 'No audio tracks have been added yet.'],
    [TracksStatus.tracksError, 'Network error', 'Failed to get audio tracks.'],
  ])('shows the error panel for %s and loads again from "Try again"', (tracksStatus, title, message) => {
    const { current } = setup();
    act(() => current().publish({ tracksStatus, error: { title, message } }));
    expect(screen.getByRole('alertdialog')).toHaveTextContent(title);
    expect(screen.getByRole('alertdialog')).toHaveTextContent(message);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Both loads are on one controller: trying again reuses it instead of building another.
    expect(current().calls).toEqual([
      ['loadTracks', 3],
      ['loadTracks', 3],
    ]);
    act(() => current().publish({ tracksStatus: TracksStatus.tracksLoading }));
    expect(screen.getByRole('progressbar', { name: 'Loading tracks' })).toBeInTheDocument();
  });

  it('shows the player once the tracks are loaded', () => {
    const { current } = setup();
    act(() => playingState(current()));
    expect(screen.getByTestId('track-title')).toHaveTextContent('Alpha');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
  });
});

describe('player-error message bar', () => {
  it('shows the message for 4 seconds and keeps one bar while identical errors keep coming', () => {
    vi.useFakeTimers();
    const { current } = setup();
    act(() => playingState(current()));
    const error = {
      title: 'Player Error',
      message: 'An error has occurred while trying to set Audios Source...',
    };
    act(() => current().publish({ playerStatus: 'error', error }));
    const bar = screen.getByTestId('player-error-bar');
    expect(bar).toHaveTextContent(error.message);
    expect(bar).not.toHaveTextContent('Player Error');

    // Position ticks while the status stays an error: the same bar, its time restarted.
    for (let tick = 1; tick <= 5; tick++) {
      // Five rounds of 3000 ms make 15 seconds, well past the 4 second limit, so the bar survives
      // only if each publish restarts its time.
      act(() => vi.advanceTimersByTime(3000));
      act(() => current().publish({ positionMs: 1000 + tick * 200 }));
      expect(screen.getByTestId('player-error-bar')).toBe(bar);
    }
    act(() => vi.advanceTimersByTime(3900));
    expect(screen.getByTestId('player-error-bar')).toBe(bar);
    // 3900 + 200 = 4100 ms since the last publish, just over the limit; the next line runs the
    // timers still pending so the bar can leave the page.
    act(() => vi.advanceTimersByTime(200));
    act(() => vi.runOnlyPendingTimers());
    expect(screen.queryByTestId('player-error-bar')).toBeNull();
  });

  it('replaces the bar when a different message arrives', () => {
    const { current } = setup();
    act(() => playingState(current()));
    act(() =>
      current().publish({ playerStatus: 'error', error: { title: 'Player Error', message: 'first' } }),
    );
    // The status is left out, so the `error` status published before still applies and the message
    // alone changes.
    act(() => current().publish({ error: { title: 'Track Error', message: 'second' } }));
    expect(screen.getByTestId('player-error-bar')).toHaveTextContent('second');
  });

  it('shows nothing for states without the error status', () => {
    const { current } = setup();
    act(() => playingState(current()));
    // An error object is present, but the status is not `error`; the status decides whether the
    // bar shows.
    act(() =>
      current().publish({ error: { title: 'Error', message: 'stale' }, playerStatus: 'imageChanged' }),
    );
    expect(screen.queryByTestId('player-error-bar')).toBeNull();
  });
});

describe('keyboard shortcuts', () => {
  // The event bubbles from the target, so a listener higher up receives it with the original
  // target, which the text field case depends on.
  const press = (key: string, init: KeyboardEventInit = {}, target: EventTarget = document.body) =>
    act(() => {
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
    });

  it('plays, pauses, seeks and skips from the keyboard', () => {
    const { current } = setup();
    act(() => playingState(current()));
    // The middle of three tracks has a neighbour on both sides, and 15 seconds leaves room to seek
    // either way.
    act(() => current().publish({ nowPlaying: threeTracks[1], nowPlayingIndex: 1, positionMs: 15_000 }));
    const calls = () => current().calls.slice(1);
    press('k');
    press(' ');
    press('ArrowRight');
    press('ArrowLeft');
    press('N', { shiftKey: true });
    press('P', { shiftKey: true });
    press('n');
    // Seven presses give six calls, as `n` without Shift does nothing. Both seeks start from
    // 15,000, giving 25,000 and 5,000, because the scripted seek is recorded without moving the
    // published position.
    expect(calls()).toEqual([
      ['pause'],
      ['playOrResume', '/audioplayer_1734567891_1b2c3d4e5f', 3],
      ['seek', 25_000],
      ['seek', 5_000],
      ['skipToNext'],
      ['skipToPrevious'],
    ]);
  });

  it('leaves keys typed into a text field alone, and seeks nowhere on an inactive screen', () => {
    const { current } = setup();
    act(() => playingState(current()));
    const field = document.createElement('input');
    document.body.append(field);
    press('k', {}, field);
    press(' ', {}, field);
    act(() => current().publish({ isActive: false }));
    // Sent to the body, so the inactive state is what blocks it, not the text field.
    press('ArrowRight');
    expect(current().calls.slice(1)).toEqual([]);
    // The field was added outside the rendered tree, so Testing Library's cleanup would leave it
    // in the document.
    field.remove();
  });

  it('lists the shortcuts on "?", and the list closes with its button', async () => {
    const { current } = setup();
    act(() => playingState(current()));
    press('?', { shiftKey: true });
    const dialog = await screen.findByRole('dialog', { name: 'Keyboard shortcuts' });
    expect(dialog).toHaveTextContent('Play or pause');
    expect(dialog).toHaveTextContent('Next track');
    expect(dialog).toHaveTextContent('Page Up');
    // The player's keys rest while the list is open.
    press('k');
    expect(current().calls.slice(1)).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The dialog may stay mounted while it closes, so its removal is awaited before the keys are
    // tried again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    press('k');
    expect(current().calls.slice(1)).toEqual([['pause']]);
  });

  it('does nothing while the page is covered', () => {
    // Same playing state and key as the case where `k` pauses; `isTop` is the difference that
    // keeps the shortcuts off.
    const { current } = setup({ isTop: false });
    act(() => playingState(current()));
    press('k');
    expect(current().calls.slice(1)).toEqual([]);
  });
});
