import type { ScreenPages } from '../navigation';
import { AboutPage } from './about-page';
import { DashboardPage } from './dashboard-page';
import { ScreenScaffold } from './screen-scaffold';
import type { AudioPlayerConfig } from '../config/records';
import './theme/fonts';

/** The player route's frame until the player body is built into it. */
function PlayerScaffoldPage({ screen }: { screen: AudioPlayerConfig }) {
  return <ScreenScaffold screen={screen} />;
}

/** The page of each screen kind; the app root fetches this chunk while the splash shows. */
export const screenPages: ScreenPages = {
  DashboardPage,
  PlayerPage: PlayerScaffoldPage,
  AboutPage,
};
