import type { WorkerTask } from './background-worker';
import { isWorkerRequest, type WorkerResponse } from './worker-protocol';

/** What a worker script's global scope offers the task server. */
export interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, options: { transfer: Transferable[] }): void;
}

/** Outputs that are byte arrays travel back by transfer: the worker keeps no copy. */
function transferablesOf(output: unknown): Transferable[] {
  return output instanceof Uint8Array &&
    output.byteOffset === 0 &&
    output.byteLength === output.buffer.byteLength
    ? [output.buffer]
    : [];
}

/**
 * Answers the UI thread's requests with the given tasks. Called once by a worker script; a request for a task
 * the script does not serve fails with a message that names it.
 */
export function serveWorkerTasks(scope: WorkerScope, tasks: readonly WorkerTask<unknown, unknown>[]): void {
  const byName = new Map(tasks.map((task) => [task.name, task]));
  scope.addEventListener('message', (event) => {
    const request: unknown = event.data;
    if (!isWorkerRequest(request)) return;
    const task = byName.get(request.task);
    const answer = (response: WorkerResponse, transfer: Transferable[] = []): void =>
      scope.postMessage(response, { transfer });
    if (!task) {
      answer({ id: request.id, ok: false, message: `the worker has no task "${request.task}"` });
      return;
    }
    // The input came through structured cloning; its shape is the task's own contract with its callers.
    task.run(request.input).then(
      (output) => answer({ id: request.id, ok: true, output }, transferablesOf(output)),
      (error: unknown) => answer({ id: request.id, ok: false, message: String(error) }),
    );
  });
}
