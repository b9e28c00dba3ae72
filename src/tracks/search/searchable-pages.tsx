import type { DashboardConfig } from '../../app/config';
import { DashboardPage } from '../../app/ui';
import { usePageSearch } from './page-search';

/** The dashboard with its page search: the results replace the card grid while a query is entered. */
export function SearchableDashboardPage({ screen }: { screen: DashboardConfig }) {
  const search = usePageSearch(screen, 'dashboard');
  return <DashboardPage screen={screen} {...search} />;
}
