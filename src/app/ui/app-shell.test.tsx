/*
 * Drives the whole app on a fake platform through clicks, then checks what is on screen together
 * with three records from renderApp: the route stack, the ids offered to the navigation gate and
 * the events the gate logs. Opening a player from a card or a drawer entry has to be offered to
 * the gate, while a push of About leaves the gate's two records untouched. Covered pages stay
 * mounted, so lookups on an upper page are scoped to its own layer where both layers could match.
 * Variants of the app come from edits at dotted paths into the demo configuration.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { compose, createAppRoot } from '../startup';
import { fakePlatform } from '../../platform/testing';
import { demoDefinition } from '../config/testing';
import { recentLogLines } from '../../lib';
import { demoConfig, demoIds, renderApp } from './app.fixture';

/** The demo's screens without its About screen. */
function screensWithoutAbout(): unknown {
  const data = demoDefinition();
  if (data === null || typeof data !== 'object') throw new Error('the demo is an object');
  const screens: unknown = Reflect.get(data, 'screens');
  if (!Array.isArray(screens)) throw new Error('the demo has screens');
  return screens.filter((entry: { screen: { kind: string } }) => entry.screen.kind !== 'about');
}

const actions = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    label: `Action ${i + 1}`,
    icon: 'Share',
    url: `https://example.com/${i}`,
  }));

describe('app shell', () => {
  it('opens at the start screen when there is no splash, with the cards in configured order', async () => {
    renderApp();
    const grid = await screen.findByRole('list', { name: 'Cards' });
    const cells = within(grid).getAllByRole('listitem');
    expect(cells).toHaveLength(5);
    const names = cells.map((cell) => {
      // The image card has no button, so its name is read from the img role; a cell with neither,
      // the native ad's, gets the placeholder name.
      const control = within(cell).queryByRole('button') ?? within(cell).queryByRole('img');
      return control?.getAttribute('aria-label') ?? 'native ad';
    });
    expect(names).toEqual(['Welcome', 'Morning Sessions', 'Evening Sessions', 'native ad', 'Rate this app']);
    expect(screen.getByRole('heading', { name: 'Tunewell Demo' })).toBeInTheDocument();
    // The dashboard's navigation style is "none": no leading control.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('opens a player card through the gate; Back returns and the tracker records the revealed route', async () => {
    const { user, offered, events, root, services } = renderApp();
    await user.click(await screen.findByRole('button', { name: 'Morning Sessions' }));
    // The fixture's listener answers false to the offer and the player still opens, so false lets
    // a navigation go on.
    expect(offered).toEqual([demoIds.morning]);
    expect(events).toEqual(['v3-navigation AudioPlayerConfig']);
    expect(root.stack.top.name).toBe(demoIds.morning);
    expect(await screen.findByRole('heading', { name: 'Morning Sessions' })).toBeInTheDocument();

    // Called before going back, so the state checked below is the one the return to the dashboard
    // leaves behind: its route name and an empty player id.
    services.activePlayerTracker.setActivePlayer('stopped');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(root.stack.top.name).toBe(demoIds.dashboard);
    expect(services.activePlayerTracker.state).toEqual({ routeName: demoIds.dashboard, activePlayerId: '' });
  });

  it('keeps covered pages mounted but hidden and inert', async () => {
    const { user, root } = renderApp();
    await user.click(await screen.findByRole('button', { name: 'Morning Sessions' }));
    // The new screen renders as a transition, after the tap's own frame.
    await waitFor(() => expect(document.querySelectorAll('.tw-page')).toHaveLength(2));
    // querySelectorAll returns a static list in document order, so it may be taken only once both
    // layers exist; index 0 is the covered dashboard and index 1 the player.
    const layers = document.querySelectorAll('.tw-page');
    // Shown under the sliding page while it enters, hidden once the transition is over.
    await waitFor(() => expect(layers[0]).toHaveAttribute('hidden'));
    expect(layers[0]).toHaveAttribute('inert');
    expect(layers[1]).not.toHaveAttribute('inert');
    expect(root.stack.entries).toHaveLength(2);
  });

  it('pushes About without the gate, and About has no About action', async () => {
    const { user, offered, events, root } = renderApp();
    await user.click(await screen.findByRole('button', { name: 'About' }));
    expect(root.stack.top.name).toBe('/about');
    // Empty lists show that About went straight onto the stack: the listener saw no target and the
    // gate logged nothing.
    expect(offered).toEqual([]);
    expect(events).toEqual([]);
    const page = await screen.findByText('VERSION 3.4.5 / 1.0');
    // The dashboard stays mounted underneath with its own About button and the same title text, so
    // an unscoped search could match the wrong layer or find two elements and throw.
    const about = page.closest('.tw-page');
    if (!(about instanceof HTMLElement)) throw new Error('About is on a page layer');
    expect(within(about).queryByRole('button', { name: 'About' })).toBeNull();
    expect(within(about).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(within(about).getByText('Tunewell Demo')).toBeInTheDocument();
    expect(within(about).getByText('dev')).toBeInTheDocument();
  });

  it('opens the developer page outside the app and the terms in a sandboxed view; back returns to About', async () => {
    const { user, platform, root } = renderApp();
    await user.click(await screen.findByRole('button', { name: 'About' }));
    await user.click(await screen.findByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // The click handler starts the opening without awaiting it, so the address may be recorded
    // after the click has resolved.
    await waitFor(() =>
      expect(platform.urlOpener.opened).toEqual(['https://hub.tunewell.invalid/developers/dev']),
    );

    await user.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    const frame = await screen.findByTitle('Terms & Conditions');
    expect(frame).toHaveAttribute('src', 'https://tunewell.invalid/terms');
    expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    // toContain on a string looks for a substring, so this also rules out longer tokens such as
    // allow-top-navigation-by-user-activation.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    // The terms page is pushed as a page of its own instead of a configured route, so its stack
    // entry carries no name.
    expect(root.stack.top.name).toBeUndefined();
    const terms = frame.closest('.tw-page');
    if (!(terms instanceof HTMLElement)) throw new Error('Terms is on a page layer');
    // A terms page that cannot be framed is still readable outside the app.
    expect(within(terms).queryByRole('button', { name: 'About' })).toBeNull();
    await user.click(within(terms).getByRole('button', { name: 'Open in browser' }));
    await waitFor(() =>
      expect(platform.urlOpener.opened).toEqual([
        'https://hub.tunewell.invalid/developers/dev',
        'https://tunewell.invalid/terms',
      ]),
    );
    expect(root.stack.top.name).toBeUndefined();
    await user.click(within(terms).getByRole('button', { name: 'Back' }));
    expect(root.stack.top.name).toBe('/about');
  });

  // About is appended to the configured actions before the bar is split. Two plus About make 3,
  // below the limit of 4, so all are buttons; three plus About make 4, so the first 2 stay buttons
  // and 2 go to the menu; five plus About make 6, which gives 2 and 4.
  it.each([
    [2, ['Action 1', 'Action 2', 'About'], []],
    [3, ['Action 1', 'Action 2'], ['Action 3', 'About']],
    [5, ['Action 1', 'Action 2'], ['Action 3', 'Action 4', 'Action 5', 'About']],
  ])('with %i configured actions shows buttons %j and menu items %j', async (count, buttons, items) => {
    // Edits given here replace the fixture's default edits, so the splash has to be deleted again
    // explicitly.
    const { user } = renderApp({ splash: undefined, 'screens.2.screen.actions': actions(count) });
    const bar = (await screen.findByRole('heading', { name: 'Tunewell Demo' })).closest('header');
    if (!(bar instanceof HTMLElement)) throw new Error('the title is in the app bar');
    const shown = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((label) => label !== 'More options');
    expect(shown).toEqual(buttons);
    const more = within(bar).queryByRole('button', { name: 'More options' });
    if (items.length === 0) {
      expect(more).toBeNull();
      return;
    }
    if (!more) throw new Error('an overflow button');
    await user.click(more);
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((i) => i.textContent),
    ).toEqual(items);
  });

  it('shows no leading control for "none" even with a page below', async () => {
    const { user } = renderApp({ splash: undefined, 'screens.0.screen.navigationStyle': 'none' });
    await user.click(await screen.findByRole('button', { name: 'Morning Sessions' }));
    await screen.findByRole('heading', { name: 'Morning Sessions' });
    // The heading was awaited first, so the button is absent from a rendered player page and not
    // just from one yet to appear.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('puts the store-review settings into their holder once; a second root is an error', () => {
    const config = demoConfig();
    const { services } = compose(config, fakePlatform(), () => {});
    createAppRoot(services);
    expect(services.storeReview.settings).toBe(config.storeReview);
    expect(() => createAppRoot(services)).toThrow(/already set/);
  });
});

describe('an app without an About screen', () => {
  it('offers About nowhere, and a push of its route is refused with a log line', async () => {
    // Edits are applied in insertion order, so the screens list must be replaced before the drawer
    // style is set inside it; the other way round the replacement would discard that style. Index
    // 2 still has to be the dashboard after the filter.
    const { user, root } = renderApp({
      splash: undefined,
      screens: screensWithoutAbout(),
      'screens.2.screen.navigationStyle': 'drawer',
    });
    await screen.findByRole('list', { name: 'Cards' });
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByLabelText('Navigation menu');
    expect(within(drawer).queryByRole('button', { name: 'About' })).toBeNull();
    expect(within(drawer).getByRole('button', { name: 'Evening Sessions' })).toBeInTheDocument();

    act(() => root.stack.push('/about'));
    expect(root.stack.entries.map((e) => e.name)).toEqual([demoIds.dashboard]);
    expect(recentLogLines()).toContain(`Route "/about" is not configured; staying on /${demoIds.dashboard}`);
  });
});

describe('navigation drawer', () => {
  const drawerApp = () => renderApp({ splash: undefined, 'screens.2.screen.navigationStyle': 'drawer' });

  it('lists the header, the entries with their divider, a rule and About', async () => {
    const { user } = drawerApp();
    await user.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByLabelText('Navigation menu');
    expect(within(drawer).getByRole('heading', { name: 'Header Title' })).toBeInTheDocument();
    const nav = within(drawer).getByRole('navigation', { name: 'Screens' });
    // Direct children keep their document order, with the divider shown as a dash. About is not
    // among these rows: it sits in the drawer outside this navigation element.
    const rows = [...nav.children].map((row) =>
      row.getAttribute('role') === 'separator' ? '—' : row.textContent,
    );
    expect(rows).toEqual(['Tunewell Demo', '—', 'Morning Sessions', 'Evening Sessions']);
    expect(within(drawer).getByRole('button', { name: 'About' })).toBeInTheDocument();
  });

  it('closes itself and opens an entry through the gate; About is pushed directly', async () => {
    const { user, offered, root } = drawerApp();
    await user.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByLabelText('Navigation menu');
    await user.click(within(drawer).getByRole('button', { name: 'Evening Sessions' }));
    expect(offered).toEqual([demoIds.evening]);
    expect(root.stack.top.name).toBe(demoIds.evening);
    // The drawer has to be gone before it is reopened, or the next lookup could pick up the one
    // still closing.
    await waitFor(() => expect(screen.queryByLabelText('Navigation menu')).toBeNull());

    act(() => root.stack.pop());
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await user.click(
      within(await screen.findByLabelText('Navigation menu')).getByRole('button', { name: 'About' }),
    );
    expect(root.stack.top.name).toBe('/about');
    // Still one id: neither the pop nor the push of About was offered to the gate.
    expect(offered).toEqual([demoIds.evening]);
  });
});
