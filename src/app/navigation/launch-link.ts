import { log } from '../../lib';
import type { AppConfig, ScreenConfig } from '../config';
import { splashRouteName } from './route-table';
import { screenPath } from './screen-path';

/**
 * The screen a launch at `hash` ("#/<screen id>": a shared link, a reload, a home-screen shortcut) opens over the
 * start screen, when the app definition turns links on. No hash, the splash's and the start screen's own
 * addresses open nothing more; an address of no configured screen opens nothing more, with a log line.
 */
export function linkedScreenOf(config: AppConfig, hash: string): ScreenConfig | undefined {
  if (!config.openLinks) return undefined;
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  if (raw === '' || raw === '/') return undefined;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    path = raw;
  }
  if (path === splashRouteName || path === screenPath(config.startScreenId)) return undefined;
  const entry = config.screens.find((candidate) => screenPath(candidate.screen.id) === path);
  if (!entry) {
    log(`No screen for the link #${path}: the start screen opens`);
    return undefined;
  }
  return entry.screen;
}
