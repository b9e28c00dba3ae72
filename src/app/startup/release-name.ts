/*
 * Joins package, app version, version code and builder version into the release label for crash
 * reports.
 */
import type { AppConfig } from '../config';

/** The crash-report release: "packageName+appVersion+versionCode@builderVersion". */
export function releaseName(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode.toFixed(0)}@${config.builderVersion}`;
}
