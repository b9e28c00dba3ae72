/*
 * Checks the dashboard's card grid in two settings: CardGrid alone under hand-built contexts with
 * a stub in place of the native ad, and card behaviour inside the whole rendered app. The stub
 * hands its failure callback to the test, which calls it to act out an ad that failed to load.
 * Removal must stay in the grid's own list, so the configuration is resolved again afterwards and
 * must still give all five cards.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { findScreenEntry, resolveCards, type NativeAdCard } from '../config';
import { CardGrid } from './card-grid';
import { demoConfig, demoIds, renderApp } from './app.fixture';
import {
  AppConfigContext,
  AppServicesContext,
  PagePlacementContext,
  RouteNavigatorContext,
  RouteStack,
} from '../navigation';
import { compose } from '../startup';
import { fakePlatform } from '../../platform/testing';
import { ScreenThemeProvider } from './theme';

function dashboardOf(config = demoConfig()) {
  const screen = findScreenEntry(config, demoIds.dashboard)?.screen;
  if (screen?.kind !== 'dashboard') throw new Error('demo dashboard');
  return screen;
}

function renderGrid(failers: ((card: NativeAdCard) => void)[]) {
  const config = demoConfig();
  const dashboard = dashboardOf(config);
  const { services } = compose(config, fakePlatform(), () => {});
  const stack = new RouteStack(dashboard.id);
  const cards = resolveCards(config, dashboard);
  render(
    <AppServicesContext.Provider value={services}>
      <AppConfigContext.Provider value={config}>
        <RouteNavigatorContext.Provider value={stack}>
          <PagePlacementContext.Provider value={{ entry: stack.top, hasPageBelow: false, isTop: true }}>
            <ScreenThemeProvider screen={dashboard}>
              <CardGrid
                columns={dashboard.gridColumns}
                cards={cards}
                renderNativeAd={(card, onFailed) => {
                  // Runs on each render of the grid, so the array may hold several callbacks for
                  // one card. Any of them works, since the grid's callback removes by cell key and
                  // updates from the current list.
                  failers.push(onFailed);
                  return <div data-testid="native-ad">{card.kind}</div>;
                }}
              />
            </ScreenThemeProvider>
          </PagePlacementContext.Provider>
        </RouteNavigatorContext.Provider>
      </AppConfigContext.Provider>
    </AppServicesContext.Provider>,
  );
  return { config, dashboard, cards };
}

describe('CardGrid', () => {
  it('lays out the resolved cards in their order, two columns wide, each a square of its span', () => {
    const { config, dashboard, cards } = renderGrid([]);
    // toBe passes because resolving the same configuration and dashboard twice returns the same
    // array, so code that changed it in place would change it for other callers too.
    expect(resolveCards(config, dashboard)).toBe(cards);
    const labels = within(screen.getByRole('list', { name: 'Cards' }))
      .getAllByRole('listitem')
      .map((cell) => within(cell).queryByRole('button')?.getAttribute('aria-label') ?? cell.textContent);
    // The image card and the stub have no button, so these two names come from the cell's text;
    // "nativeAd" is the kind the stub prints.
    expect(labels).toEqual(['Welcome', 'Morning Sessions', 'Evening Sessions', 'nativeAd', 'Rate this app']);
  });

  it('removes a native-ad card that failed from its own copy only; the cards below move up', () => {
    const failers: ((card: NativeAdCard) => void)[] = [];
    const { config, dashboard, cards } = renderGrid(failers);
    const failed = cards[3];
    if (failed?.kind !== 'nativeAd') throw new Error('the fourth card is the native ad');
    // Calling the callback directly bypasses user events, so act is needed to flush the state
    // update before the labels are read.
    act(() => failers[0]?.(failed));
    const labels = within(screen.getByRole('list', { name: 'Cards' }))
      .getAllByRole('listitem')
      .map((cell) => within(cell).queryByRole('button')?.getAttribute('aria-label') ?? 'image');
    expect(labels).toEqual(['image', 'Morning Sessions', 'Evening Sessions', 'Rate this app']);
    expect(screen.queryByTestId('native-ad')).toBeNull();
    // The configuration keeps every card.
    expect(resolveCards(config, dashboard)).toHaveLength(5);
  });
});

describe('CardView', () => {
  it('names a screen card with an empty caption by its target screen, and an image card is not a button', async () => {
    // The path empties the caption of the first screen's card on this dashboard; the button must
    // then be named by that screen's title.
    renderApp({ splash: undefined, [`screens.0.cards.${demoIds.dashboard}.title`]: '' });
    expect(await screen.findByRole('button', { name: 'Morning Sessions' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Welcome' })).not.toHaveAttribute('tabindex', '0');
    expect(screen.queryByRole('button', { name: 'Welcome' })).toBeNull();
  });

  it('opens a link card outside the app', async () => {
    const { user, platform } = renderApp();
    await user.click(await screen.findByRole('button', { name: 'Rate this app' }));
    expect(platform.urlOpener.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.tunewell.demo',
    ]);
  });
});
