/*
 * Checks which updates `StateHolder` publishes and which it drops. `setup` subscribes at once and
 * records every state in `seen`, so its first entry is the initial state and a length of 1 means
 * nothing was published since.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './state-holder';

interface S {
  readonly a: number;
  readonly list: readonly number[];
  readonly name?: string;
}

function setup(initial: S = { a: 1, list: [1, 2] }) {
  const holder = new StateHolder<S>(initial);
  const seen: S[] = [];
  holder.states.subscribe((s) => seen.push(s));
  return { holder, seen };
}

describe('StateHolder', () => {
  it('publishes the first state at once, frozen', () => {
    const { seen } = setup();
    expect(seen).toEqual([{ a: 1, list: [1, 2] }]);
    expect(Object.isFrozen(seen[0])).toBe(true);
  });

  it('replaces only the named fields and keeps a field given as undefined', () => {
    const { holder, seen } = setup({ a: 1, list: [1], name: 'x' });
    holder.update({ a: 2, name: undefined });
    expect(seen.at(-1)).toEqual({ a: 2, list: [1], name: 'x' });
  });

  // The empty patch returns before any comparison because no field was touched; the other two
  // build a candidate that value equality then rejects.
  it.each<[string, Partial<S>]>([
    ['the same values', { a: 1 }],
    ['an equal list that is another instance', { list: [1, 2] }],
    ['nothing at all', {}],
  ])('does not publish an update with %s', (_name, patch) => {
    const { holder, seen } = setup();
    holder.update(patch);
    expect(seen).toHaveLength(1);
  });

  it('publishes nothing after close and completes its listeners', () => {
    const { holder, seen } = setup();
    let completed = false;
    holder.states.subscribe({ complete: () => (completed = true) });
    holder.close();
    holder.update({ a: 5 });
    expect(seen).toHaveLength(1);
    // The state stays readable after closing and keeps its last value.
    expect(holder.state.a).toBe(1);
    expect(completed).toBe(true);
  });

  // Adding `art` leaves the id at t1, so that candidate is dropped whole. The next update starts
  // from the kept state, which is why t2 arrives without `art`.
  it('uses the given equality: a change it calls equal is neither published nor kept', () => {
    const holder = new StateHolder<{ id: string; art?: string }>({ id: 't1' }, (x, y) => x.id === y.id);
    const seen: unknown[] = [];
    holder.states.subscribe((s) => seen.push(s));
    holder.update({ art: 'cover.png' });
    holder.update({ id: 't2' });
    expect(seen).toEqual([{ id: 't1' }, { id: 't2' }]);
  });
});
