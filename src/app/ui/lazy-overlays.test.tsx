import { act, fireEvent, render, screen } from '@testing-library/react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { useState, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyOverlay, lazyTooltip } from './lazy-overlays';

/**
 * The `open` and `onClose` pair that `lazyOverlay` requires, plus a label to show that other props
 * are passed through.
 */
interface PanelProps {
  readonly open?: boolean;
  readonly onClose?: (event: object, reason: 'backdropClick' | 'escapeKeyDown') => void;
  readonly label: string;
}

/** Stands in for a toolkit overlay: a dialog element while open. */
const Panel: ComponentType<PanelProps> = ({ open, label }) =>
  open ? <div role="dialog">{label}</div> : null;

/** A deferred module fetch the test settles. */
function deferredLoad<P>() {
  // Empty until `load` is first called, hence the optional calls in the tests. Each call to `load`
  // overwrites both functions, so they settle the latest fetch.
  const settle: { resolve?: (m: { default: ComponentType<P> }) => void; reject?: (e: Error) => void } = {};
  const load = vi.fn(
    () =>
      new Promise<{ default: ComponentType<P> }>((resolve, reject) => {
        settle.resolve = resolve;
        settle.reject = reject;
      }),
  );
  return { load, settle };
}

/**
 * Owns the open state as a real caller would. `aria-expanded` mirrors it, so a test can tell "open
 * but still fetching" from "closed", though both show no dialog.
 */
function Opener({ Overlay }: { Overlay: ComponentType<PanelProps> }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button aria-expanded={open} onClick={() => setOpen(true)}>
        Open
      </button>
      <Overlay open={open} onClose={() => setOpen(false)} label="Choices" />
    </>
  );
}

describe('an overlay fetched when it first opens', () => {
  it('fetches nothing while closed, then shows the fetched overlay with its props', async () => {
    const { load, settle } = deferredLoad<PanelProps>();
    const Overlay = lazyOverlay('Panel', load);
    render(<Opener Overlay={Overlay} />);
    expect(load).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(load).toHaveBeenCalledTimes(1);
    // The overlay is open by now, but it renders nothing until its code is there.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The async `act` lets the promise callbacks run and the resulting render finish before the
    // next check.
    await act(async () => settle.resolve?.({ default: Panel }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Choices');
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['a tap elsewhere', () => fireEvent.pointerDown(document.body)],
  ])(
    'is closed by %s while its code is on the way, and does not show when it arrives',
    async (_what, turnAway) => {
      const { load, settle } = deferredLoad<PanelProps>();
      const Overlay = lazyOverlay('Panel', load);
      render(<Opener Overlay={Overlay} />);
      const opener = screen.getByRole('button', { name: 'Open' });
      fireEvent.click(opener);
      // The wrapper listens on the document while it fetches, so these events reach it although no
      // overlay is drawn.
      act(turnAway);
      expect(opener).toHaveAttribute('aria-expanded', 'false');
      // The code still arrives and is kept, but with `open` false again the panel draws nothing.
      await act(async () => settle.resolve?.({ default: Panel }));
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('closes again when its code cannot be fetched, and fetches anew at the next opening', async () => {
    const { load, settle } = deferredLoad<PanelProps>();
    const Overlay = lazyOverlay('Panel', load);
    render(<Opener Overlay={Overlay} />);
    const opener = screen.getByRole('button', { name: 'Open' });

    fireEvent.click(opener);
    // The rejection makes the wrapper call `onClose`, which sets the opener's state back to
    // closed.
    await act(async () => settle.reject?.(new TypeError('Failed to fetch dynamically imported module')));
    expect(opener).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(opener);
    // The second call shows that the rejected promise was not kept. From here `settle` belongs to
    // this new fetch.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle.resolve?.({ default: Panel }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Choices');
  });
});

/** Stands in for the toolkit's tooltip: marks its child so a test sees it took over. */
const Hint: ComponentType<TooltipProps> = ({ title, children }) => (
  <span data-testid="hint" data-title={String(title)}>
    {children}
  </span>
);

describe('a tooltip fetched when a pointer or the focus first reaches its control', () => {
  it.each([
    ['a pointer', (button: HTMLElement) => fireEvent.pointerEnter(button)],
    ['the focus', (button: HTMLElement) => fireEvent.focus(button)],
  ])('draws the control alone until %s reaches it', async (_what, reach) => {
    const { load, settle } = deferredLoad<TooltipProps>();
    const Tooltip = lazyTooltip(load);
    render(
      <Tooltip title="Change speed">
        <button aria-label="Change speed">1.0x</button>
      </Tooltip>,
    );
    expect(screen.queryByTestId('hint')).toBeNull();
    expect(load).not.toHaveBeenCalled();
    reach(screen.getByRole('button', { name: 'Change speed' }));
    expect(load).toHaveBeenCalledTimes(1);
    // A fired focus event does not move the document's focus, so the control does not count as
    // focused and the tooltip takes over as soon as its code arrives.
    await act(async () => settle.resolve?.({ default: Hint }));
    expect(screen.getByTestId('hint')).toHaveAttribute('data-title', 'Change speed');
  });

  it('takes over a focused control only once the focus has left it, keeping its own handlers', async () => {
    // The wrapper puts off its check after a blur with a zero timeout, which the test runs by
    // hand.
    vi.useFakeTimers();
    const { load, settle } = deferredLoad<TooltipProps>();
    const Tooltip = lazyTooltip(load);
    const onFocus = vi.fn();
    render(
      <>
        <Tooltip title="Sleep timer">
          <button aria-label="Sleep timer" onFocus={onFocus}>
            Zz
          </button>
        </Tooltip>
        <button>Elsewhere</button>
      </>,
    );
    const control = screen.getByRole('button', { name: 'Sleep timer' });
    // Unlike a fired event, this really moves the focus, so the control matches `:focus` when the
    // code arrives.
    act(() => control.focus());
    expect(onFocus).toHaveBeenCalledTimes(1);
    await act(async () => settle.resolve?.({ default: Hint }));
    expect(screen.queryByTestId('hint')).toBeNull();
    // Mounting the control anew would have dropped the focus to the body.
    expect(document.activeElement).toBe(control);

    act(() => screen.getByRole('button', { name: 'Elsewhere' }).focus());
    // Runs the check put off by the blur; by then the focus is on the other button and the
    // takeover may go ahead.
    act(() => vi.runAllTimers());
    expect(screen.getByTestId('hint')).toHaveAttribute('data-title', 'Sleep timer');
    vi.useRealTimers();
  });
});
