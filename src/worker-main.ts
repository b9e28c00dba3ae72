import { readCoverTask } from './audio/cover-art/read-cover-task';
import { serveWorkerTasks } from './platform/worker/serve-worker-tasks';

// The background worker's entry point: every task the app runs off the UI thread is served here.
serveWorkerTasks(self, [readCoverTask]);
