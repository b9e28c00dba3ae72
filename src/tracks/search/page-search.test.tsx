/*
 * Mounts the dashboard with its page search inside the contexts it reads, then drives it with
 * clicks, typed text and the system back. `setup` turns the demo definition into a configuration,
 * composes services over a fake platform and starts a route stack from the dashboard; each call
 * builds its own set. The tests check the accessible page content and, where navigation or the
 * back matters, the returned stack. Answers come through the fetched matcher, so they are awaited
 * and not read straight after typing.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appDefinitionSchema, createAppConfig, type DashboardConfig } from '../../app/config';
import { demoDefinition, withValue } from '../../app/config/testing';
import { ActivePlayerTracker, ActivePlayerTrackerContext } from '../../audio';
import {
  AppConfigContext,
  AppServicesContext,
  PagePlacementContext,
  RouteNavigatorContext,
  RouteStack,
} from '../../app/navigation';
import { compose } from '../../app/startup';
import { fakePlatform } from '../../platform/testing';
import { SearchableDashboardPage } from './searchable-pages';

/**
 * The flag is written into the raw definition before the schema parses it, so both settings take
 * the same path. One `config` then serves `compose` and the context, and one `stack` is both the
 * navigator and the source of the page's placement entry.
 */
function setup(searchEnabled: boolean) {
  const config = createAppConfig(
    appDefinitionSchema.parse(withValue(demoDefinition(), 'searchEnabled', searchEnabled)),
  );
  const { services } = compose(config, fakePlatform(), () => {});
  const dashboard = config.screens
    .map((e) => e.screen)
    .find((s): s is DashboardConfig => s.kind === 'dashboard');
  // `find` may give undefined; the throw narrows the type for the lines below and names the cause
  // if the demo loses its dashboard.
  if (!dashboard) throw new Error('the demo has no dashboard');
  const stack = new RouteStack(dashboard.id);
  render(
    <AppServicesContext.Provider value={services}>
      <AppConfigContext.Provider value={config}>
        <ActivePlayerTrackerContext.Provider value={new ActivePlayerTracker()}>
          <RouteNavigatorContext.Provider value={stack}>
            <PagePlacementContext.Provider value={{ entry: stack.top, hasPageBelow: false, isTop: true }}>
              <SearchableDashboardPage screen={dashboard} />
            </PagePlacementContext.Provider>
          </RouteNavigatorContext.Provider>
        </ActivePlayerTrackerContext.Provider>
      </AppConfigContext.Provider>
    </AppServicesContext.Provider>,
  );
  return { stack };
}

describe('page search', () => {
  it('has no search action unless the app definition turns it on', () => {
    setup(false);
    // The overlay is rendered even with the search off and has a "Search" button of its own. Role
    // queries skip hidden elements, so null here means that the app bar has no search action and
    // that the overlay is closed.
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    expect(screen.queryByRole('search')).toBeNull();
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
  });

  it('opens the overlay, shows the screens found, and opens a result through the gate', async () => {
    const { stack } = setup(true);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('textbox', { name: 'Search screens' });
    // Focus is given in an effect after the open state has rendered, hence the wait.
    await waitFor(() => expect(field).toHaveFocus());
    fireEvent.change(field, { target: { value: 'lanterns' } });
    const list = await screen.findByRole('list', { name: 'Search results' });
    // The screen whose keywords hold the word ranks first; the other matches only loosely.
    expect(within(list).getAllByRole('button')[0]).toHaveTextContent('Evening Sessions');
    fireEvent.change(field, { target: { value: 'zzzzqqqqxxxx' } });
    expect(await screen.findByText('No matches found')).toBeInTheDocument();
    // The "No matches found" message took the place of the list, so the earlier `list` element has
    // left the document and the new one must be looked up.
    fireEvent.change(field, { target: { value: 'lanterns' } });
    const again = await screen.findByRole('list', { name: 'Search results' });
    // The async `act` lets the promise work started by the click settle before the route is
    // checked.
    await act(async () => fireEvent.click(within(again).getByRole('button', { name: 'Evening Sessions' })));
    await waitFor(() => expect(stack.top.name).toBe('/audioplayer_1734567892_2c3d4e5f6a'));
  });

  it('empties the field and the results when the search closes', async () => {
    setup(true);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const field = screen.getByRole('textbox', { name: 'Search screens' });
    fireEvent.change(field, { target: { value: 'audio' } });
    await screen.findByRole('list', { name: 'Search results' });
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    // Closing sends the empty query, which brings back `noQuery` and with it the page's own
    // content.
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull());
    expect(field).toHaveValue('');
  });
  it('takes the system back while open, closing the search and keeping the page', async () => {
    const { stack } = setup(true);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(stack.backGuardsAt(1)).toBe(1);
    act(() => expect(stack.takeBack()).toBe(true));
    // `hidden: true` is needed because the closed overlay stays in the document but is left out of
    // role queries by default. Waiting for it also makes the next lookup of "Search" find one
    // button instead of two.
    await waitFor(() => expect(screen.getByRole('search', { hidden: true })).not.toBeVisible());
    expect(stack.entries).toHaveLength(1);
    // False means that nothing took this back: the search gave up its guard when it closed, and
    // the dashboard is the only entry.
    expect(stack.takeBack()).toBe(false);
    // Closed any other way, the search gives the back up again.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(stack.backGuardsAt(1)).toBe(0);
  });
});
