import { coverReadingTask } from './audio';
import { serveWorkerTasks } from './platform';

// The background worker's entry point: every task the app runs off the UI thread is served here.
serveWorkerTasks(self, [coverReadingTask()]);
