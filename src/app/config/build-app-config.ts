import appDefinition from 'virtual:tunewell-app';
import { createAppConfig } from './create-app-config';
import type { AppConfig } from './records';

/**
 * The app's configuration, built from the app definition that the build validated and embedded. Called once,
 * first thing, by the entry point.
 */
export function buildAppConfig(): AppConfig {
  return createAppConfig(appDefinition);
}
