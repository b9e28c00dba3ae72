import type { ComponentType } from 'react';
import type { AboutConfig, AudioPlayerConfig, DashboardConfig } from '../config';

/** The page of each screen kind. They live in a chunk of their own, fetched while the splash shows. */
export interface ScreenPages {
  readonly DashboardPage: ComponentType<{ readonly screen: DashboardConfig }>;
  readonly PlayerPage: ComponentType<{ readonly screen: AudioPlayerConfig }>;
  readonly AboutPage: ComponentType<{ readonly screen: AboutConfig }>;
}
