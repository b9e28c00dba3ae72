import type { ScreenPages } from '../navigation';
import { AboutPage } from './about-page';
import { PlayerPage } from '../../tracks/player-page/player-route-page';
import { SearchableDashboardPage } from '../../tracks/search/searchable-pages';
import './theme/fonts';

/** The page of each screen kind; the app root fetches this chunk while the splash shows. */
export const screenPages: ScreenPages = {
  DashboardPage: SearchableDashboardPage,
  PlayerPage,
  AboutPage,
};
