import type { ScreenPages } from '../navigation';
import { AboutPage } from '../ui';
import { PlayerPage, SearchableDashboardPage } from '../../tracks';

/** The page of each screen kind; the app root fetches this chunk while the splash shows. */
export const screenPages: ScreenPages = {
  DashboardPage: SearchableDashboardPage,
  PlayerPage,
  AboutPage,
};
