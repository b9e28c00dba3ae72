export type { BackgroundWorker, WorkerTask } from './background-worker';
export { ModuleWorker, type WorkerHandle } from './module-worker';
export { serveWorkerTasks, type WorkerScope } from './serve-worker-tasks';
