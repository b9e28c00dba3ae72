import type {
  AboutConfig,
  AppBarAction,
  AppConfig,
  AudioPlayerConfig,
  CardConfig,
  DashboardConfig,
  ScreenEntry,
} from './records';

/** The first entry whose screen id equals `id` (exact, case-sensitive), or undefined. */
export function findScreenEntry(config: AppConfig, id: string): ScreenEntry | undefined {
  return config.screens.find((entry) => entry.screen.id === id);
}

/** The dashboard's cards in `cardRefs` order, as the configuration resolved them: the same list on every call. */
export function resolveCards(_config: AppConfig, dashboard: DashboardConfig): readonly CardConfig[] {
  return dashboard.resolvedCards;
}

/** The About configuration as the Terms page shows it: with a back button. */
export function deriveAboutConfig(about: AboutConfig): AboutConfig {
  return Object.freeze({ ...about, navigationStyle: 'backButton' });
}

/** The player configuration with its app-bar actions replaced. */
export function derivePlayerConfig(
  player: AudioPlayerConfig,
  actions: readonly AppBarAction[],
): AudioPlayerConfig {
  return Object.freeze({ ...player, actions });
}
