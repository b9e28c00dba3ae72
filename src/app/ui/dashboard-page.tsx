import Box from '@mui/material/Box';
import { buildBannerSlot } from '../../ads';
import { resolveCards, type DashboardConfig } from '../config';
import { useAppConfig } from '../navigation';
import { CardGrid } from './card-grid';
import { CrossFade } from './cross-fade';
import { usePageChrome, type PageSearchSlots } from './page-chrome';
import { PageFrame } from './page-frame';
import { ScreenThemeProvider } from './theme';

/**
 * How wide the card column grows: the whole width on a phone and a tablet held upright; on wider windows a
 * comfortable column (cards keep the definition's spans, so a wider column means larger cards) from 600 px up to
 * 840 px, the taller the window the wider, so a full-width card is not many times the window's height.
 */
export const dashboardMaxWidth = 'min(100%, 840px, max(600px, 110dvh))';

export interface DashboardPageProps extends PageSearchSlots {
  readonly screen: DashboardConfig;
}

/**
 * The home screen: one scroll area whose header is the app bar (pinned at the top as the cards scroll under it)
 * and whose body is the card grid, with the banner slot below.
 */
export function DashboardPage(props: DashboardPageProps) {
  return (
    <ScreenThemeProvider screen={props.screen}>
      <DashboardBody {...props} />
    </ScreenThemeProvider>
  );
}

function DashboardBody(props: DashboardPageProps) {
  const { screen, searchResults, showSearchResults } = props;
  const config = useAppConfig();
  const { drawer, appBar } = usePageChrome(screen, props, 'sticky', { contentMaxWidth: dashboardMaxWidth });
  const showResults = showSearchResults === true && searchResults !== undefined;

  return (
    <PageFrame screen={screen}>
      {drawer}
      <Box
        data-scroll-key="dashboard"
        data-scroll-root
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {appBar}
        <Box
          component="main"
          sx={{
            // On a wide window the cards keep a column instead of becoming screen-wide squares.
            maxWidth: dashboardMaxWidth,
            mx: 'auto',
            pl: 'env(safe-area-inset-left, 0px)',
            pr: 'env(safe-area-inset-right, 0px)',
          }}
        >
          <CrossFade
            mode="flow"
            first={<CardGrid columns={screen.gridColumns} cards={resolveCards(config, screen)} />}
            second={searchResults}
            showSecond={showResults}
          />
        </Box>
      </Box>
      {buildBannerSlot(screen)}
    </PageFrame>
  );
}
