/**
 * A function the background worker can run. It is addressed by `name`: the worker script serves the same task
 * objects (see `serveWorkerTasks`), so only the name and a structured clone of the input cross the boundary.
 */
export interface WorkerTask<I, O> {
  readonly name: string;
  run(input: I): Promise<O>;
  /** Checks an answer that came back through structured cloning. */
  isOutput(value: unknown): value is O;
}

/** Runs functions off the UI thread, on a copy of their argument, and hands back their result. */
export interface BackgroundWorker {
  /**
   * Runs `task` on a structured clone of `input` and completes with its result, or fails with its error.
   * Buffers listed in `transfer` are moved instead of copied; the caller must not use them afterwards.
   */
  runInWorker<I, O>(task: WorkerTask<I, O>, input: I, transfer?: readonly Transferable[]): Promise<O>;
}
