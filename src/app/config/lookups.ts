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

/**
 * The dashboard's cards in `cardRefs` order, resolved once and kept on the record so every later call returns
 * the same list. A reference that resolves to nothing is skipped (a validated definition has none).
 */
export function resolveCards(config: AppConfig, dashboard: DashboardConfig): readonly CardConfig[] {
  if (dashboard.resolvedCards) return dashboard.resolvedCards;
  const cards: CardConfig[] = [];
  for (const ref of dashboard.cardRefs) {
    const card = findScreenEntry(config, ref.ownerScreenId)?.cards.get(ref.cardKey);
    if (card) cards.push(card);
  }
  const resolved = Object.freeze(cards);
  dashboard.resolvedCards = resolved;
  return resolved;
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
