import type { BackgroundWorker, WorkerTask } from './background-worker';

/**
 * The test fake: runs tasks on the UI thread, on a structured clone of the input (as a worker would get it),
 * never synchronously. Like a worker script, it may serve tasks of its own by name (`served`), which then run
 * in place of the task the caller names. `runs` records every task name and input it was given.
 */
export class InlineWorker implements BackgroundWorker {
  readonly runs: { readonly task: string; readonly input: unknown }[] = [];
  private readonly served: ReadonlyMap<string, WorkerTask<unknown, unknown>>;

  constructor(served: readonly WorkerTask<unknown, unknown>[] = []) {
    this.served = new Map(served.map((task) => [task.name, task]));
  }

  async runInWorker<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    this.runs.push({ task: task.name, input });
    const copy = structuredClone(input);
    await Promise.resolve();
    const own = this.served.get(task.name);
    if (!own) return task.run(copy);
    const output = await own.run(copy);
    if (!task.isOutput(output)) throw new Error(`"${task.name}" gave an answer of the wrong shape`);
    return output;
  }
}
