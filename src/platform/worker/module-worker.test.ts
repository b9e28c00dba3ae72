// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import type { WorkerTask } from './background-worker';
import { InlineWorker } from './inline-worker';
import { ModuleWorker, type WorkerHandle } from './module-worker';
import { serveWorkerTasks } from './serve-worker-tasks';

/**
 * The output fills its whole buffer, so the task server moves it back by transfer instead of
 * copying it. Values 1 and 2 come back as the bytes 2 and 4.
 */
const double: WorkerTask<{ readonly values: number[] }, Uint8Array> = {
  name: 'double',
  run: async ({ values }) => Uint8Array.from(values.map((v) => v * 2)),
  isOutput: (value): value is Uint8Array => value instanceof Uint8Array,
};
const explode: WorkerTask<null, number> = {
  name: 'explode',
  run: () => Promise.reject(new Error('kaboom')),
  isOutput: (value): value is number => typeof value === 'number',
};
const wrongShape: WorkerTask<null, number> = {
  name: 'wrongShape',
  run: async () => 3,
  // Deliberately at odds with `run`, which answers the number 3: the check for a string fails on
  // the caller's side, after the worker has reported success.
  isOutput: (value): value is number => typeof value === 'string',
};
/**
 * Runs like `explode`, but its name is not in the list `ChannelWorker` serves, so the lookup fails
 * before anything runs.
 */
const unserved: WorkerTask<null, number> = { ...explode, name: 'unserved' };

/** A worker whose script runs in this thread, behind a real message channel (so messages are cloned). */
class ChannelWorker implements WorkerHandle {
  private readonly channel = new MessageChannel();
  /**
   * One entry per `terminate` call, so a test can tell one termination from two.
   */
  readonly terminated: boolean[] = [];
  /**
   * Kept apart from the port because `crash` has to raise the error event by hand.
   */
  private readonly errorListeners: ((event: Event) => void)[] = [];

  constructor() {
    const scope = this.channel.port2;
    serveWorkerTasks(
      {
        addEventListener: (type, listener) => scope.addEventListener(type, listener),
        // A port takes the transfer list as its second argument, where the scope gets it inside an
        // options object.
        postMessage: (message, { transfer }) => scope.postMessage(message, transfer),
      },
      [double, explode, wrongShape],
    );
    scope.start();
    // Starting early loses no answer: `ModuleWorker` adds its listeners in the same turn, before
    // it posts a request.
    this.channel.port1.start();
  }

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.channel.port1.postMessage(message, transfer);
  }

  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: Event) => void): void {
    if (type === 'error') this.errorListeners.push(listener);
    else this.channel.port1.addEventListener(type, listener);
  }

  crash(): void {
    for (const listener of this.errorListeners) listener(new Event('error'));
  }

  terminate(): void {
    this.terminated.push(true);
    // Open ports with listeners can keep the Node process alive, so both ends are closed.
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

const started: ChannelWorker[] = [];
// Emptying `started` lets each test count its workers from zero.
afterEach(() => {
  for (const worker of started.splice(0)) worker.terminate();
});

function setup() {
  return new ModuleWorker(() => {
    const worker = new ChannelWorker();
    started.push(worker);
    return worker;
  });
}

describe('ModuleWorker with the task server', () => {
  it('starts no worker before the first task, then answers with the task result', async () => {
    const worker = setup();
    expect(started).toHaveLength(0);
    // Both requests go out in one turn over the same worker; their ids pair each answer with its
    // call.
    const results = await Promise.all([
      worker.runInWorker(double, { values: [1, 2] }),
      worker.runInWorker(double, { values: [5] }),
    ]);
    expect(results).toEqual([Uint8Array.from([2, 4]), Uint8Array.from([10])]);
    expect(started).toHaveLength(1);
  });

  it.each([
    ['a failing task', explode, 'kaboom'],
    ['a task the script does not serve', unserved, 'the worker has no task "unserved"'],
    ['an answer of the wrong shape', wrongShape, '"wrongShape" gave an answer of the wrong shape'],
  ])('rejects %s with its message', async (_name, task, message) => {
    await expect(setup().runInWorker(task, null)).rejects.toThrow(message);
  });

  it('fails the tasks in flight when the worker crashes, and starts a fresh one for the next', async () => {
    const worker = setup();
    const inFlight = worker.runInWorker(explode, null);
    // The request is still waiting in the channel, so the task's own 'kaboom' cannot arrive before
    // the crash.
    started[0]?.crash();
    // A plain `Event` has no `message`, so the adapter falls back to 'script error'.
    await expect(inFlight).rejects.toThrow('the background worker failed: script error');
    expect(started[0]?.terminated).toEqual([true]);
    expect(await worker.runInWorker(double, { values: [3] })).toEqual(Uint8Array.from([6]));
    expect(started).toHaveLength(2);
  });
});

describe('InlineWorker', () => {
  it('runs the task on a copy of its input, never synchronously', async () => {
    const worker = new InlineWorker();
    const input = { values: [1] };
    const result = worker.runInWorker(double, input);
    // Without the copy the result would be 2 and 200.
    input.values.push(100);
    expect(await result).toEqual(Uint8Array.from([2]));
    // `runs` keeps the caller's own object, not the clone, so it shows the added 100 as well.
    expect(worker.runs).toEqual([{ task: 'double', input }]);
  });
});
