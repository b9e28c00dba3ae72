import type { BackgroundWorker, WorkerTask } from './background-worker';

/**
 * The test fake: runs the task on the UI thread, on a structured clone of the input (as a worker would get it),
 * never synchronously. `runs` records every task name and input it was given.
 */
export class InlineWorker implements BackgroundWorker {
  readonly runs: { readonly task: string; readonly input: unknown }[] = [];

  async runInWorker<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
    this.runs.push({ task: task.name, input });
    const copy = structuredClone(input);
    await Promise.resolve();
    return task.run(copy);
  }
}
