export {
  runGuarded,
  startApp,
  runApp,
  startServices,
  showApp,
  beforeSend,
  crashReporterOptions,
} from './start-app';
export type { StartupContext } from './start-app';
export type { StartupSteps } from './startup-steps';
export { releaseName } from './release-name';
export { installGuardedContext, type GuardedContext } from './guarded-context';
export { compose, type AppServices, type Composition } from './compose';
export { AppView, createAppRoot, loadScreenPages } from './app-view';
