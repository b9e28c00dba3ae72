import type { BackgroundWorker, WorkerTask } from './background-worker';
import { isWorkerResponse, type WorkerRequest } from './worker-protocol';

/** The part of a `Worker` the adapter uses. */
export interface WorkerHandle {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message' | 'messageerror' | 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  resolve(output: unknown): void;
  reject(error: Error): void;
}

/**
 * The browser adapter: one module Web Worker, started on first use (its script and whatever it imports load only
 * then) and kept for later tasks. A worker that fails to load or crashes fails every task in flight and is
 * replaced by a fresh one on the next call.
 */
export class ModuleWorker implements BackgroundWorker {
  private worker: WorkerHandle | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly createWorker: () => WorkerHandle) {}

  runInWorker<I, O>(task: WorkerTask<I, O>, input: I, transfer: readonly Transferable[] = []): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, {
        resolve: (output) =>
          task.isOutput(output)
            ? resolve(output)
            : reject(new Error(`"${task.name}" gave an answer of the wrong shape`)),
        reject,
      });
      const request: WorkerRequest = { id, task: task.name, input };
      try {
        this.started().postMessage(request, [...transfer]);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Ends the worker; tasks in flight fail. */
  terminate(): void {
    this.failAll(new Error('the background worker was terminated'));
  }

  private started(): WorkerHandle {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.addEventListener('message', (event) => {
      const response: unknown = event instanceof MessageEvent ? event.data : undefined;
      if (!isWorkerResponse(response)) return;
      const pending = this.pending.get(response.id);
      if (!pending) return;
      this.pending.delete(response.id);
      if (response.ok) pending.resolve(response.output);
      else pending.reject(new Error(response.message));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      const message = 'message' in event && typeof event.message === 'string' ? event.message : '';
      this.failAll(new Error(`the background worker failed: ${message || 'script error'}`));
    });
    worker.addEventListener('messageerror', () =>
      this.failAll(new Error('a worker answer could not be read')),
    );
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const entry of pending) entry.reject(error);
  }
}
