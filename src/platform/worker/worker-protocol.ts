/** A request from the UI thread: run the task of this name on this input. */
export interface WorkerRequest {
  readonly id: number;
  readonly task: string;
  readonly input: unknown;
}

/** The worker's answer to the request with the same id. */
export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly output: unknown }
  | { readonly id: number; readonly ok: false; readonly message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

export function isWorkerRequest(value: unknown): value is WorkerRequest {
  return isRecord(value) && typeof value.id === 'number' && typeof value.task === 'string';
}

export function isWorkerResponse(value: unknown): value is WorkerResponse {
  return (
    isRecord(value) &&
    typeof value.id === 'number' &&
    (value.ok === true || (value.ok === false && typeof value.message === 'string'))
  );
}
