/*
 * Checks that `useSelected` redraws a component only when its own selection changes by value. Two
 * components share one holder and count their renders, so a needless redraw shows up as a number.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateHolder } from './state-holder';
import { useSelected } from './use-selected';

interface S {
  readonly position: number;
  readonly title: string;
  readonly queue: readonly string[];
}

function setup() {
  const holder = new StateHolder<S>({ position: 0, title: 'a', queue: ['a', 'b'] });
  const renders = { position: 0, header: 0 };
  function Position() {
    const position = useSelected(holder, (s) => s.position);
    renders.position += 1;
    return <span data-testid="position">{position}</span>;
  }
  function Header() {
    // Builds a new object on every call, so comparing by identity would see a change each time.
    const { title, queue } = useSelected(holder, (s) => ({ title: s.title, queue: s.queue }));
    renders.header += 1;
    return (
      <span data-testid="header">
        {title}:{queue.length}
      </span>
    );
  }
  const view = render(
    <>
      <Position />
      <Header />
    </>,
  );
  return { holder, renders, view };
}

describe('useSelected', () => {
  it('redraws only the region whose selected fields changed', () => {
    const { holder, renders, view } = setup();
    act(() => holder.update({ position: 200 }));
    act(() => holder.update({ position: 400 }));
    expect(view.getByTestId('position').textContent).toBe('400');
    // Position renders once on mount and once per update, making 3; the header keeps its mount
    // render.
    expect(renders).toEqual({ position: 3, header: 1 });
  });

  it('does not redraw for a selection equal by value but built anew', () => {
    const { holder, renders } = setup();
    // The holder itself drops this equal list. The position update after it does publish, which
    // makes the header select again and get an equal but new object.
    act(() => holder.update({ queue: ['a', 'b'] }));
    act(() => holder.update({ position: 1 }));
    expect(renders.header).toBe(1);
    act(() => holder.update({ title: 'c' }));
    expect(renders.header).toBe(2);
  });
});
