/*
 * Exercises the channel's hand-over between listeners: values wait while nobody is subscribed, and
 * a subscriber receives them synchronously, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { HeldChannel } from './held-channel';

describe('HeldChannel', () => {
  it('holds values until its listener subscribes, then delivers them in order and the rest as they come', () => {
    const channel = new HeldChannel<number>();
    channel.publish(1);
    channel.publish(2);
    const seen: number[] = [];
    channel.values.subscribe((v) => seen.push(v));
    channel.publish(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('refuses a second listener while the first is subscribed', () => {
    const channel = new HeldChannel<number>();
    channel.values.subscribe(() => {});
    const errors: unknown[] = [];
    // The refusal arrives through the error callback during the subscribe call itself; the first
    // listener stays in place.
    channel.values.subscribe({ error: (e: unknown) => errors.push(e) });
    expect(errors).toHaveLength(1);
  });

  it('holds values published after the listener left for the next one, not for the one that left', () => {
    const channel = new HeldChannel<number>();
    const first: number[] = [];
    // Unsubscribing runs the teardown that frees the listener slot, so 7 is held instead of going
    // to a closed subscriber.
    channel.values.subscribe((v) => first.push(v)).unsubscribe();
    channel.publish(7);
    const second: number[] = [];
    channel.values.subscribe((v) => second.push(v));
    expect({ first, second }).toEqual({ first: [], second: [7] });
  });
});
