/*
 * Drives the whole player layout in jsdom against a scripted controller: a test publishes state
 * patches and checks what is drawn, or fires user events and checks the calls recorded in
 * controller.calls. Patches to a mounted screen are published inside act, so React has flushed its
 * work before the page is read. The list panel runs on a clock moved by hand, while the speed menu
 * uses real animation frames and has to be waited for. Most tests start from the playing state on
 * an active screen; loadedState gives an inactive one.
 */
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { PlayerScreenState } from '../../audio';
import type { Patch } from '../../lib';
import { PlayerLayout } from './player-layout';
import {
  playingState,
  renderPlayerScreen,
  ScriptedController,
  threeTracks,
  loadedState,
} from './player-screen.fixture';
import type { RegionName } from './use-region';

/**
 * Prepares the controller before anything is rendered, so the first draw already sees the prepared
 * state and no act is needed.
 */
function scripted(prepare: (c: ScriptedController) => void): ScriptedController {
  const controller = new ScriptedController();
  prepare(controller);
  return controller;
}

function setup(prepare: (c: ScriptedController) => void = playingState) {
  return renderPlayerScreen(<PlayerLayout />, scripted(prepare));
}

/**
 * Clears the counts left by mounting, so that only redraws caused by the patch remain. A region
 * that redraws twice is still listed once, and the sorting means expected lists have to be written
 * in alphabetical order.
 */
function redrawnBy(patch: Patch<PlayerScreenState>, prepare?: (c: ScriptedController) => void): RegionName[] {
  const { controller, renders } = setup(prepare);
  renders.clear();
  act(() => controller.publish(patch));
  return [...renders.keys()].sort();
}

describe('region redraws', () => {
  // Each row patches the playing state and names the exact set of regions to redraw, so a missing
  // redraw fails as well as a needless one. An empty list, as for the error status, means that no
  // region may redraw.
  it.each<[string, Patch<PlayerScreenState>, RegionName[]]>([
    ['a position tick', { positionMs: 1_200 }, ['seekBar']],
    ['a duration change', { durationMs: 210_000 }, ['seekBar']],
    [
      'isActive alone',
      { isActive: false },
      ['cover', 'next', 'playPause', 'previous', 'repeat', 'seekBar', 'speed', 'title', 'trackList'],
    ],
    [
      'the next track',
      { nowPlaying: threeTracks[1], nowPlayingIndex: 1, selectedTrack: threeTracks[1], selectedIndex: 1 },
      ['cover', 'next', 'playPause', 'previous', 'seekBar', 'title', 'trackList'],
    ],
    ['buffering', { processingState: 'buffering' }, ['playPause']],
    ['the speed', { speed: 1.5 }, ['speed']],
    ['repeat', { repeatMode: 'one' }, ['repeat']],
    // The queue alone redraws the list but not previous/next, which test it when the track changes.
    ['the queue alone', { queue: threeTracks.slice(0, 2) }, ['trackList']],
    ['an error status', { playerStatus: 'error', error: { title: 'Player Error', message: 'x' } }, []],
    ['a cover being read', { playerStatus: 'imageLoading' }, ['cover']],
  ])('%s redraws only %j', (_name, patch, regions) => {
    expect(redrawnBy(patch)).toEqual(regions);
  });
});

describe('cover area', () => {
  // The steps build on each other: each patch is laid over the state left by the one before, so
  // the bytes published with imageChanged are still there when the error status arrives.
  it('shows the picture on the active screen only, keeps it through an error status, and the app artwork for a track without one', () => {
    // jsdom has no object URLs.
    URL.createObjectURL = () => 'blob:cover';
    URL.revokeObjectURL = () => {};
    const { controller, view } = setup();
    // Looks the element up at each call, because the img comes and goes during the test.
    const image = () => view.container.querySelector('img');
    expect(image()).toBeNull();
    act(() => controller.publish({ playerStatus: 'imageLoading' }));
    expect(screen.getByRole('progressbar', { name: 'Loading cover' })).toBeInTheDocument();
    act(() => controller.publish({ playerStatus: 'imageChanged', coverImage: Uint8Array.of(1, 2, 3) }));
    expect(screen.getByTestId('cover')).toBeInTheDocument();
    expect(image()).toHaveAttribute('src', 'blob:cover');
    act(() => controller.publish({ playerStatus: 'error', error: { title: 'Track Error', message: 'x' } }));
    expect(screen.getByTestId('cover')).toBeInTheDocument();
    act(() => controller.publish({ isActive: false }));
    expect(screen.queryByTestId('cover')).toBeNull();
    // Being inactive differs from having no picture: neither the cover nor the fallback artwork is
    // drawn.
    expect(screen.queryByTestId('default-artwork')).toBeNull();
    // This patch does not touch coverImage, so it is the status that has to take the picture down
    // and bring up the artwork.
    act(() => controller.publish({ isActive: true, playerStatus: 'imageError' }));
    expect(screen.queryByTestId('cover')).toBeNull();
    expect(screen.getByRole('img', { name: 'No cover picture' })).toBeInTheDocument();
  });

  it("shows the loading state at once on a change of track, and another track's picture never", () => {
    URL.createObjectURL = () => 'blob:cover';
    URL.revokeObjectURL = () => {};
    const { controller } = setup();
    const loadingBox = () => screen.queryByRole('progressbar', { name: 'Loading cover' });
    const first = Uint8Array.of(1, 2, 3);
    act(() =>
      controller.publish({ nowPlaying: threeTracks[0], playerStatus: 'imageChanged', coverImage: first }),
    );
    expect(screen.getByTestId('cover')).toBeInTheDocument();
    // The same track's cover read again keeps its picture up.
    act(() => controller.publish({ playerStatus: 'imageLoading' }));
    expect(screen.getByTestId('cover')).toBeInTheDocument();
    expect(loadingBox()).toBeNull();
    act(() => controller.publish({ playerStatus: 'imageChanged' }));
    // A skip: the old picture goes with the old track, before anything has been read for the new one.
    act(() => controller.publish({ nowPlaying: threeTracks[1] }));
    // The patch changed nothing but nowPlaying, so the status still says imageChanged and the old
    // bytes are still in the state. The picture therefore has to be tied to the track it was read
    // for; going by status and bytes alone would show the first track's cover under the second.
    expect(screen.queryByTestId('cover')).toBeNull();
    expect(loadingBox()).toBeInTheDocument();
    act(() => controller.publish({ playerStatus: 'imageLoading' }));
    expect(screen.queryByTestId('cover')).toBeNull();
    act(() => controller.publish({ playerStatus: 'imageChanged', coverImage: Uint8Array.of(4, 5) }));
    expect(screen.getByTestId('cover')).toBeInTheDocument();
    expect(loadingBox()).toBeNull();
    // A network track has no picture to read: nothing, once that is known.
    act(() => controller.publish({ nowPlaying: threeTracks[2] }));
    expect(loadingBox()).toBeInTheDocument();
    act(() => controller.publish({ playerStatus: 'imageError' }));
    expect(loadingBox()).toBeNull();
    expect(screen.queryByTestId('cover')).toBeNull();
  });
});

describe('title and times', () => {
  it('shows the selected track and zero times on an inactive screen', () => {
    setup(loadedState);
    expect(screen.getByTestId('track-title')).toHaveTextContent('Alpha');
    expect(screen.getByTestId('track-artist')).toHaveTextContent('Ann');
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('00:00');
    expect(screen.getByTestId('remaining-time')).toHaveTextContent('00:00');
    expect(screen.getByRole('slider', { name: 'Seek' })).toBeDisabled();
    for (const name of ['Repeat', 'Previous', 'Next'])
      expect(screen.getByRole('button', { name })).toBeDisabled();
    // Play stays enabled while the other controls are off, because pressing it is how an inactive
    // screen takes playback over.
    expect(screen.getByRole('button', { name: 'Play' })).toBeEnabled();
  });

  it('shows the playing track and its times on the active screen', () => {
    const { controller } = setup();
    // The position is 205_000 ms, shown as 03:25. What remains is 3_723_000 - 205_000 = 3_518_000
    // ms, which is 58 minutes and 38 seconds. The remaining time thus stays in minutes here,
    // although the whole track is longer than an hour.
    act(() => controller.publish({ positionMs: 3 * 60_000 + 25_000, durationMs: 3_723_000 }));
    expect(screen.getByTestId('elapsed-time')).toHaveTextContent('03:25');
    expect(screen.getByTestId('remaining-time')).toHaveTextContent('58:38');
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute(
      'aria-valuetext',
      '3 minutes 25 seconds of 1 hour 2 minutes 3 seconds',
    );
  });
});

describe('track list and back', () => {
  it('is closed by back while it lies over the cover', async () => {
    const { navigator, player, clock } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    // Well past the panel's 200 ms run, so the animation reaches its end and the status becomes
    // completed.
    act(() => clock.advance(500));
    expect(player.listPanel.status).toBe('completed');
    // The open panel holds one back guard. It has to be released after closing, or a later back
    // would be swallowed with nothing left to close.
    expect(navigator.backGuardsAt(1)).toBe(1);
    act(() => {
      expect(navigator.takeBack()).toBe(true);
    });
    // Back only starts the closing run. The status stays at reverse until the clock has carried
    // the value down to 0, so the guard count is checked after that.
    expect(player.listPanel.status).toBe('reverse');
    act(() => clock.advance(500));
    await waitFor(() => expect(player.listPanel.status).toBe('dismissed'));
    expect(navigator.backGuardsAt(1)).toBe(0);
  });
});

describe('seek bar keys', () => {
  const duration = 180_000;
  // From 60_000 ms the arrows move by 5_000 and the page keys by 30_000. The last two rows cover
  // the limits: 2_000 - 5_000 would be -3_000 and becomes 0, and 170_000 + 30_000 = 200_000 is cut
  // to the duration of 180_000.
  it.each([
    ['ArrowRight', 60_000, 65_000],
    ['ArrowUp', 60_000, 65_000],
    ['ArrowLeft', 60_000, 55_000],
    ['ArrowDown', 60_000, 55_000],
    ['PageUp', 60_000, 90_000],
    ['PageDown', 60_000, 30_000],
    ['Home', 60_000, 0],
    ['End', 60_000, duration],
    ['ArrowLeft', 2_000, 0],
    ['PageUp', 170_000, duration],
  ])('%s from %d ms seeks to %d ms', (key, from, to) => {
    const { controller } = setup();
    act(() => controller.publish({ positionMs: from, durationMs: duration }));
    const slider = screen.getByRole('slider', { name: 'Seek' });
    fireEvent.keyDown(slider, { key });
    // Comparing the whole filtered list also proves that one key press seeks exactly once.
    expect(controller.calls.filter((c) => c[0] === 'seek')).toEqual([['seek', to]]);
    expect(slider).toHaveAttribute('aria-valuenow', String(to));
  });

  it('leaves other keys and an inactive screen alone', () => {
    const { controller } = setup();
    act(() => controller.publish({ positionMs: 60_000, durationMs: duration }));
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // The two reasons for ignoring a key are kept apart: first a key without a meaning on an
    // active screen, then a key that would seek if the screen were still active.
    fireEvent.keyDown(slider, { key: 'a' });
    act(() => controller.publish({ isActive: false }));
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(controller.calls.filter((c) => c[0] === 'seek')).toEqual([]);
  });
});

describe('transport', () => {
  it('pauses the playing screen and plays an inactive one with its tracks', () => {
    const { controller } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(controller.calls).toContainEqual(['pause']);
    // The test publishes nothing between the click and this check, so the scripted pause itself
    // has to change the state from which the label is drawn.
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    act(() => controller.publish({ isActive: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    // An inactive screen starts through playOrResume with its own id and tracks; a plain play
    // would not say whose tracks are meant.
    expect(controller.calls).toContainEqual(['playOrResume', '/player', 3]);
  });

  it('spins the ring while the active player is loading, and never on an inactive screen', () => {
    const { controller, view } = setup();
    const ring = () => view.container.querySelector('[data-spinning]');
    expect(ring()).toHaveAttribute('data-spinning', 'false');
    act(() => controller.publish({ processingState: 'loading' }));
    expect(ring()).toHaveAttribute('data-spinning', 'true');
    // The processing state is still loading here. Spinning needs isActive as well, so the ring has
    // to stop.
    act(() => controller.publish({ isActive: false }));
    expect(ring()).toHaveAttribute('data-spinning', 'false');
  });

  it('turns repeat on and off again', () => {
    const { controller } = setup();
    const repeat = screen.getByRole('button', { name: 'Repeat' });
    expect(repeat).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(repeat);
    expect(repeat).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(repeat);
    expect(repeat).toHaveAttribute('aria-pressed', 'false');
    // The second click asks for off, which shows that the button reads the mode set by the first
    // click and does not send a fixed value.
    expect(controller.calls.filter((c) => c[0] === 'setRepeatMode')).toEqual([
      ['setRepeatMode', 'one'],
      ['setRepeatMode', 'off'],
    ]);
  });

  it('disables previous and next for a one-track queue', () => {
    // Wrapped in a function to hand playingState a shorter queue; with a single track there is no
    // neighbour on either side to skip to.
    setup((c) => playingState(c, threeTracks.slice(0, 1)));
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('skips from the middle of the queue both ways', () => {
    const { controller } = setup();
    // Index 1 of three tracks has a neighbour on both sides, so neither button is disabled. The
    // check below ignores order and extra calls: it proves that both skips were sent, not which
    // came first.
    act(() => controller.publish({ nowPlaying: threeTracks[1], nowPlayingIndex: 1 }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(controller.calls).toEqual(expect.arrayContaining([['skipToNext'], ['skipToPrevious']]));
  });
});

describe('speed menu', () => {
  it('shows "2.0x" after choosing "2x"; entries are disabled on an inactive screen', async () => {
    const { controller } = setup();
    const speed = screen.getByRole('button', { name: 'Change playback speed' });
    expect(speed).toHaveTextContent('1.0x');
    fireEvent.click(speed);
    // The menu does not open within the click itself, so the entry has to be awaited. Its text is
    // "2x" while the button then reads "2.0x": the two are formatted differently.
    fireEvent.click(await screen.findByRole('menuitem', { name: '2x' }));
    expect(controller.calls).toContainEqual(['setSpeed', 2]);
    expect(speed).toHaveTextContent('2.0x');

    act(() => controller.publish({ isActive: false }));
    fireEvent.click(speed);
    const menu = await screen.findByRole('menu');
    const entries = within(menu).getAllByRole('menuitem');
    expect(entries.map((e) => e.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    // Menu items are not native form controls, so their disabled state is read from aria-disabled.
    for (const entry of entries) expect(entry).toHaveAttribute('aria-disabled', 'true');
  });

  it('opens nothing when Escape comes before the menu has opened; the next tap opens it', async () => {
    setup();
    const speed = screen.getByRole('button', { name: 'Change playback speed' });
    fireEvent.click(speed);
    fireEvent.keyDown(speed, { key: 'Escape' });
    // Each round lets one animation frame and one following task pass. After three of them an
    // opening that was still pending would have shown, so a missing menu means it was cancelled
    // and is not merely late.
    for (let frame = 0; frame < 3; frame++)
      await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(speed).toHaveAttribute('aria-expanded', 'false');
    // The cancelled opening must leave nothing behind that would eat this click or turn it into a
    // close.
    fireEvent.click(speed);
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    expect(speed).toHaveAttribute('aria-expanded', 'true');
  });

  it('is drawn, focus inside, in the very task that opens it, so an Escape right after finds it', async () => {
    setup();
    const speed = screen.getByRole('button', { name: 'Change playback speed' });
    // Opened once first, so the open below is the menu's own and not its code arriving.
    fireEvent.click(speed);
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

    fireEvent.click(speed);
    // Queued after the menu's own frame callback, so this task runs right after the one that opens it.
    const seen = await new Promise<{ menu: boolean; focusInside: boolean }>((done) =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          // Reads the page once, at a fixed moment. A waiting query such as findByRole would retry
          // and so hide a menu that opens a task too late. The result is handed out and compared
          // afterwards, because a failed check inside a timer callback would not reject the
          // promise being awaited.
          const menu = screen.queryByRole('menu');
          done({ menu: menu !== null, focusInside: menu?.contains(document.activeElement) ?? false });
        }, 0),
      ),
    );
    expect(seen).toEqual({ menu: true, focusInside: true });
    // Goes to whichever element has focus, as a real key press does, so closing here also relies
    // on focus having moved into the menu.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('is closed by back, which then leaves the page alone', async () => {
    const { navigator } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Change playback speed' }));
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    expect(navigator.backGuardsAt(1)).toBe(1);
    act(() => {
      expect(navigator.takeBack()).toBe(true);
    });
    // The menu leaves the page some time after back was taken, so its absence is awaited before
    // the guard count is read.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(navigator.backGuardsAt(1)).toBe(0);
  });
});

describe('seek bar', () => {
  // Must be called before the pointer events, because the slider turns clientX into a value by
  // means of the root's rectangle.
  function sliderRoot(): HTMLElement {
    const input = screen.getByRole('slider', { name: 'Seek' });
    const root = input.closest<HTMLElement>('.MuiSlider-root');
    if (!root) throw new Error('no slider root');
    // jsdom lays nothing out: give the bar a 200 px width.
    root.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 20 });
    // Nor does it know pointer capture.
    root.hasPointerCapture = () => false;
    return root;
  }

  it('keeps the thumb where the user drags it, ignores position updates, and seeks once on release', () => {
    const { controller } = setup();
    const root = sliderRoot();
    const input = screen.getByRole('slider', { name: 'Seek' });
    fireEvent.pointerDown(root, { clientX: 100, clientY: 5, button: 0, pointerId: 1 });
    // Sent to the document, where the slider listens once a drag has begun; buttons: 1 says the
    // button is still down, as a move without one would end the drag. At 150 of 200 px the value
    // is 75 % of the track, and the expected 150_000 matches a length of 200_000 ms.
    fireEvent.pointerMove(document, { clientX: 150, clientY: 5, buttons: 1, pointerId: 1 });
    expect(input).toHaveAttribute('aria-valuenow', '150000');
    // These positions lie far from the dragged value, so a thumb that followed them would be
    // noticed at once.
    act(() => controller.publish({ positionMs: 2_000 }));
    act(() => controller.publish({ positionMs: 3_000 }));
    expect(input).toHaveAttribute('aria-valuenow', '150000');
    expect(controller.calls.filter((c) => c[0] === 'seek')).toEqual([]);

    fireEvent.pointerUp(document, { clientX: 150, clientY: 5, pointerId: 1 });
    expect(controller.calls.filter((c) => c[0] === 'seek')).toEqual([['seek', 150000]]);
    // The released value stays until the next redraw, then the thumb follows the position again.
    expect(input).toHaveAttribute('aria-valuenow', '150000');
    // Only 40 ms past the released value, yet different from it, so the check can tell following
    // the position from holding on to the old value.
    act(() => controller.publish({ positionMs: 150_040 }));
    expect(input).toHaveAttribute('aria-valuenow', '150040');
  });
});

describe('seek bar between renders', () => {
  /** Everything the bar shows for its value and times, as the page has it now. */
  function shownBar() {
    const input = screen.getByRole<HTMLInputElement>('slider', { name: 'Seek' });
    const root = input.closest<HTMLElement>('.MuiSlider-root');
    const thumb = root?.querySelector<HTMLElement>('.MuiSlider-thumb');
    const fill = root?.querySelector<HTMLElement>('.MuiSlider-track');
    const elapsed = screen.getByTestId('elapsed-time');
    const remaining = screen.getByTestId('remaining-time');
    // Both left and right are read because the slider places its thumb from the right in a
    // right-to-left theme. Styles, attributes and the input's own value are taken together, so a
    // part that lags behind the others shows up in the comparison.
    return {
      thumb: { left: thumb?.style.left, right: thumb?.style.right },
      fill: fill?.style.width,
      value: input.value,
      now: input.getAttribute('aria-valuenow'),
      spoken: input.getAttribute('aria-valuetext'),
      disabled: input.disabled,
      elapsed: [elapsed.textContent, elapsed.getAttribute('aria-label')],
      remaining: [remaining.textContent, remaining.getAttribute('aria-label')],
    };
  }

  // Extends the theme already in force and replaces just the direction, so the rest of the look
  // stays the same as in the other cases.
  const rtl = (ui: ReactNode) => (
    <ThemeProvider theme={(outer: Theme) => ({ ...outer, direction: 'rtl' as const })}>{ui}</ThemeProvider>
  );
  // Makes one patch per position: ticks(1_000, 1_250) gives [{ positionMs: 1_000 }, { positionMs:
  // 1_250 }].
  const ticks = (...positions: number[]) => positions.map((positionMs) => ({ positionMs }));

  // Each case: the states published one by one while the screen is up, against the same states published before
  // it was first drawn. What a screen shows must not depend on how many ticks it has lived through.
  it.each<[string, Patch<PlayerScreenState>[], boolean]>([
    ['ticks while playing', ticks(1_000, 1_250, 65_000, 65_400), false],
    ['ticks, right to left', ticks(1_000, 65_000, 130_500), true],
    ['a failure after ticks', [...ticks(20_000, 21_000), { positionMs: 0, durationMs: 0 }], false],
    ['a length not known yet', [...ticks(3_000), { durationMs: 0 }, ...ticks(4_000)], false],
    [
      'the next track',
      [...ticks(90_000), { nowPlaying: threeTracks[1], durationMs: 61_000, positionMs: 0 }],
      false,
    ],
    ['an hour-long track', [{ durationMs: 3_723_000 }, ...ticks(3_600_000, 3_601_000)], false],
    ['the screen going inactive', [...ticks(50_000), { isActive: false }], false],
  ])('after %s it shows what a fresh screen shows', (_name, states, rightToLeft) => {
    const ui = rightToLeft ? rtl(<PlayerLayout />) : <PlayerLayout />;
    const live = renderPlayerScreen(ui, scripted(playingState));
    // One act per state makes the screen live through each of them. A single act around the loop
    // could let React batch them into one render, and the case would no longer test a sequence.
    for (const state of states) act(() => live.controller.publish(state));
    const lived = shownBar();
    // Removed before the second render, since getByRole throws when it finds two seek sliders.
    live.view.unmount();
    renderPlayerScreen(
      ui,
      scripted((c) => {
        // The same patches in the same order on a new controller, but before the first draw, so
        // both screens end on the same state and differ only in how they got there.
        playingState(c);
        for (const state of states) c.publish(state);
      }),
    );
    expect(lived).toEqual(shownBar());
  });

  it('draws ticks after a key seek, focus and hover where a fresh screen would', () => {
    const { controller } = setup();
    const input = screen.getByRole('slider', { name: 'Seek' });
    // End puts the slider at the end of the track, far from the 30_000 ms it finishes on, so a
    // value left over from the key seek would show.
    fireEvent.keyDown(input, { key: 'End' });
    act(() => controller.publish({ positionMs: 199_000 }));
    // Focus and hover render the slider on its own, with the value it was given last.
    fireEvent.focus(input);
    act(() => controller.publish({ positionMs: 30_000 }));
    fireEvent.blur(input);
    fireEvent.mouseOver(input.closest('.MuiSlider-thumb') ?? input);
    const lived = shownBar();
    cleanup();
    setup((c) => {
      playingState(c);
      c.publish({ positionMs: 30_000 });
    });
    expect(lived).toEqual(shownBar());
  });
});

describe('track list panel', () => {
  it('opens with the list button, highlights the playing row, and plays a tapped row', async () => {
    const { controller, clock } = setup();
    const button = screen.getByRole('button', { name: 'Track list' });
    expect(button).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-expanded', 'true');
    // Checked before the clock moves: the highlight follows the press and does not wait for the
    // panel to finish opening.
    expect(screen.getByTestId('list-highlight')).toHaveAttribute('data-highlighted', 'true');
    act(() => clock.advance(250));
    const rows = within(screen.getByTestId('track-list-panel')).getAllByRole('button');
    // The last row shows its title alone, without a dangling separator.
    expect(rows.map((r) => r.textContent)).toEqual(['Alpha - Ann', 'Beta - Bo', 'Gamma']);
    expect(rows[0]).toHaveAttribute('aria-current', 'true');

    // The async act lets the skip's promise settle, so the play that waits for it is already
    // recorded when the calls are read.
    await act(async () => fireEvent.click(rows[2] as HTMLElement));
    expect(controller.calls.slice(-2)).toEqual([['skipToQueueItem', 2], ['play']]);

    fireEvent.click(button);
    act(() => clock.advance(250));
    expect(screen.getByTestId('list-highlight')).toHaveAttribute('data-highlighted', 'false');
    // A closed panel stays in the page and is hidden by visibility, which is why the tests below
    // look for its rows with hidden: true.
    expect(screen.getByTestId('track-list-panel').style.visibility).toBe('hidden');
  });

  it('does not play when the skip fails', async () => {
    const { controller } = setup();
    // Play may follow only a skip that succeeded; otherwise a tap on one row would start whatever
    // track was current before.
    controller.skipFails = true;
    const rows = within(screen.getByTestId('track-list-panel')).getAllByRole('button', { hidden: true });
    await act(async () => fireEvent.click(rows[1] as HTMLElement));
    expect(controller.calls).toContainEqual(['skipToQueueItem', 1]);
    expect(controller.calls).not.toContainEqual(['play']);
  });

  it('selects a tapped row on an inactive screen without playing', async () => {
    const { controller } = setup(loadedState);
    const rows = within(screen.getByTestId('track-list-panel')).getAllByRole('button', { hidden: true });
    await act(async () => fireEvent.click(rows[2] as HTMLElement));
    // Compares the complete list of calls, so any skip or play sent along with the selection would
    // fail here.
    expect(controller.calls).toEqual([['selectTrack', 2]]);
    expect(screen.getByTestId('track-title')).toHaveTextContent('Gamma');
    expect(rows[2]).toHaveAttribute('aria-current', 'true');
  });
});
