/*
 * Checks the sleep timer's button and menu against a real timer and player controller running on
 * fake time. Setup starts playback, copies the controller's states into the holder the control
 * reads, and renders the control under both contexts. Tests then pick menu entries and move the
 * clock, comparing the button's accessible name with the timer's own state. The fake timers have
 * to be in place before setup runs, because settling advances them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserAudioClock,
  initialPlayerScreenState,
  PlayerController,
  samePlayerScreenState,
  SleepTimer,
  type PlayerScreenState,
} from '../../audio';
import { assetTrack, playerTestbed } from '../../audio/testing';
import { setDebugPrintHook, StateHolder } from '../../lib';
import { ListPanelAnimation } from './list-panel-animation';
import { PlayerScreenContext, type PlayerScreen } from './player-screen-context';
import { SleepTimerContext } from './sleep-timer-context';
import { SleepTimerControl } from './sleep-timer-control';
import { ScriptedController } from './player-screen.fixture';

const tracks = [assetTrack('s/one.opus'), assetTrack('s/two.opus')];

let restorePrint: ((line: string) => void) | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  // Silences debug output and keeps what the call returns, which is handed back after the test.
  restorePrint = setDebugPrintHook(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  if (restorePrint) setDebugPrintHook(restorePrint);
});

/**
 * Advancing by 0 ms runs what is already due and lets promises continue without moving the clock,
 * so a fresh 15-minute timer still reads 15:00. Several rounds are needed because one finished
 * step can queue another; `act` applies the resulting React updates.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
}

/** A player screen over the real registry and handler, with the app's timer, and the control drawn for it. */
async function setup(options: { withTimer?: boolean; play?: boolean } = {}) {
  const bed = playerTestbed();
  // An hour-long track outlasts the 61 s a test advances, so playback does not reach its end
  // meanwhile.
  bed.engines.script.defaultDurationMs = 3_600_000;
  const timer = new SleepTimer(bed.registry.sessions, browserAudioClock);
  const controller = new PlayerController('/a', bed.tracker, bed.services);
  const holder = new StateHolder<PlayerScreenState>(initialPlayerScreenState, samePlayerScreenState);
  // Subscribed before playback starts, so the states published on the way to playing reach the
  // holder.
  controller.states.subscribe((state) => holder.replace(state));
  if (options.play !== false) {
    await controller.playTracks('/a', 0, tracks);
    await settle();
  }
  // The screen id matches the one the controller plays under. Commands go to a separate recorder,
  // so only the holder links this screen to the real playback.
  const player: PlayerScreen = {
    screenId: '/a',
    holder,
    commands: new ScriptedController(),
    listPanel: new ListPanelAnimation(),
  };
  const view = render(
    <SleepTimerContext.Provider value={options.withTimer === false ? null : timer}>
      <PlayerScreenContext.Provider value={player}>
        <SleepTimerControl />
      </PlayerScreenContext.Provider>
    </SleepTimerContext.Provider>,
  );
  // Matches by prefix, since the name grows to "Sleep timer, 15:00 left" once a timer is set.
  const button = () => screen.getByRole('button', { name: /^Sleep timer/ });
  // The button has to be clicked first to open the menu. A string name must match in full, so "5
  // minutes" does not also find "15 minutes".
  const choose = async (name: string) => {
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('menuitemradio', { name }));
    await settle();
  };
  return { ...bed, timer, controller, view, button, choose };
}

describe('SleepTimerControl', () => {
  it('keeps the place free when the app offers no timer', async () => {
    const { view } = await setup({ withTimer: false });
    expect(screen.queryByRole('button')).toBeNull();
    // Without a timer a hidden element still stands where the button would be.
    expect(view.container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });

  it('shows the time left of a timer set from its menu, second by second, and Off clears it', async () => {
    const { button, choose, timer } = await setup();
    expect(button()).toHaveAccessibleName('Sleep timer');
    await choose('15 minutes');
    expect(timer.state).toMatchObject({ kind: 'set', screenId: '/a' });
    expect(button()).toHaveAccessibleName('Sleep timer, 15:00 left');
    expect(within(button()).getByTestId('sleep-timer-left')).toHaveTextContent('15:00');
    // 15:00 is 900 s; less 61 s leaves 839 s, which reads 13:59.
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    expect(button()).toHaveAccessibleName('Sleep timer, 13:59 left');
    fireEvent.click(button());
    expect(screen.getByRole('menuitemradio', { name: '15 minutes' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Off' }));
    await settle();
    expect(button()).toHaveAccessibleName('Sleep timer');
    expect(timer.state).toEqual({ kind: 'off' });
  });

  it('offers its choices only on the screen that is playing', async () => {
    await setup({ play: false });
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    // `getAllByRole` throws when nothing matches, so the loop cannot pass on an empty menu. With
    // no timer set, Off is disabled as well.
    for (const item of screen.getAllByRole('menuitemradio')) {
      expect(item).toHaveAttribute('aria-disabled', 'true');
    }
  });

  it("still turns off a timer whose screen's playback has stopped", async () => {
    const { choose, registry, button } = await setup();
    await choose('5 minutes');
    // The fallback promise gives `act` something to await if there is no current handler.
    await act(() => registry.currentHandler?.stop() ?? Promise.resolve());
    await settle();
    fireEvent.click(button());
    expect(screen.getByRole('menuitemradio', { name: '30 minutes' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    const off = screen.getByRole('menuitemradio', { name: 'Off' });
    // An enabled entry carries no `aria-disabled` at all, so absence is checked rather than the
    // value "false".
    expect(off).not.toHaveAttribute('aria-disabled');
    fireEvent.click(off);
    await settle();
    expect(button()).toHaveAccessibleName('Sleep timer');
  });
});
