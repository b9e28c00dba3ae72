/*
 * Exercises the lookups on configurations really built from the demo definition, so
 * `createAppConfig` is covered as well. `setup` parses the definition, builds the configuration
 * and picks out the dashboard; cases that need other data vary the plain JSON first with
 * `withValue`. Where an assertion uses `toBe`, the point is that cards, drawer and screen entries
 * share one instance and do not hold equal copies.
 */
import { describe, expect, it } from 'vitest';
import { appDefinitionSchema } from './app-definition-schema';
import { createAppConfig } from './create-app-config';
import { deriveAboutConfig, derivePlayerConfig, findScreenEntry, resolveCards } from './lookups';
import type { AppConfig, DashboardConfig } from './records';
import { demoDefinition, withValue } from './definition.fixture';

const dashboardId = 'dashboard_1734567890_0a1b2c3d4e';
const playerA = '/audioplayer_1734567891_1b2c3d4e5f';
const playerB = '/audioplayer_1734567892_2c3d4e5f6a';

/**
 * Parses with the schema but does not run `validateAppDefinition`, so a dangling card reference
 * can reach `createAppConfig`. The kind check narrows the screen's type for the callers.
 */
function setup(data: unknown = demoDefinition()): { config: AppConfig; dashboard: DashboardConfig } {
  const config = createAppConfig(appDefinitionSchema.parse(data));
  const screen = findScreenEntry(config, dashboardId)?.screen;
  if (screen?.kind !== 'dashboard') throw new Error('the demo has a dashboard');
  return { config, dashboard: screen };
}

describe('findScreenEntry', () => {
  it('returns the first entry with the id when two share it', () => {
    const { config } = setup();
    const [first, second] = config.screens;
    if (!first || !second) throw new Error('the demo has screens');
    // The twin is the second screen under the first one's id. It is placed ahead of the first, so
    // only taking the earliest match returns it.
    const twin = { ...second, screen: { ...second.screen, id: playerA } };
    const duplicated: AppConfig = { ...config, screens: [twin, first] };
    expect(findScreenEntry(duplicated, playerA)).toBe(twin);
  });

  // Upper case, a leading space and the empty string each miss, as ids are neither trimmed nor
  // case-folded.
  it.each([['/AUDIOPLAYER_1734567891_1B2C3D4E5F'], [' /about'], ['']])('finds nothing for %j', (id) => {
    expect(findScreenEntry(setup().config, id)).toBeUndefined();
  });
});

describe('resolveCards', () => {
  it('resolves the dashboard cards in reference order, the shared screens being the same instances', () => {
    const { config, dashboard } = setup();
    const cards = resolveCards(config, dashboard);
    expect(cards.map((c) => c.kind)).toEqual(['image', 'screen', 'screen', 'nativeAd', 'link']);
    const [, a, b] = cards;
    // With another kind of card the left side yields false, so the instance check fails instead of
    // being passed over.
    expect(a?.kind === 'screen' && a.target).toBe(findScreenEntry(config, playerA)?.screen);
    expect(b?.kind === 'screen' && b.target).toBe(findScreenEntry(config, playerB)?.screen);
    const nativeCard = cards[3];
    expect(nativeCard?.kind === 'nativeAd' && nativeCard.dashboard).toBe(dashboard);
    // Dividers are dropped first, so index 1 is the second entry that opens a screen.
    const drawerScreens = config.drawer.entries.flatMap((e) => (e.kind === 'entry' ? [e.screen] : []));
    expect(drawerScreens[1]).toBe(findScreenEntry(config, playerA)?.screen);
  });

  it('returns the list resolved with the configuration: the same instance on every call, with no lookup', () => {
    const { config, dashboard } = setup();
    const first = resolveCards(config, dashboard);
    let lookups = 0;
    const counting: AppConfig = {
      ...config,
      // The getter overrides the spread `screens` and counts reads; zero shows that the stored
      // list is returned without searching the entries.
      get screens() {
        lookups += 1;
        return config.screens;
      },
    };
    expect(resolveCards(counting, dashboard)).toBe(first);
    expect(lookups).toBe(0);
  });

  it('skips a reference that resolves to nothing and keeps duplicates', () => {
    // The first and third references name the same card and the middle one has no owner: three
    // references give two places in the list, both holding one record.
    const data = withValue(demoDefinition(), 'screens.2.screen.cardRefs', [
      { ownerScreenId: playerA, cardKey: dashboardId },
      { ownerScreenId: '/nowhere', cardKey: 'x' },
      { ownerScreenId: playerA, cardKey: dashboardId },
    ]);
    const { config, dashboard } = setup(data);
    const cards = resolveCards(config, dashboard);
    expect(cards).toHaveLength(2);
    expect(cards[0]).toBe(cards[1]);
  });

  it('gives an empty grid for an empty reference list', () => {
    const { config, dashboard } = setup(withValue(demoDefinition(), 'screens.2.screen.cardRefs', []));
    expect(resolveCards(config, dashboard)).toEqual([]);
  });
});

describe('derived configurations and equality', () => {
  it('derives the Terms configuration with a back button and nothing else changed', () => {
    // Starting from "drawer" makes sure that "backButton" can only come from the derivation.
    const { config } = setup(withValue(demoDefinition(), 'screens.3.screen.navigationStyle', 'drawer'));
    const about = findScreenEntry(config, '/about')?.screen;
    if (about?.kind !== 'about') throw new Error('the demo has an About screen');
    const terms = deriveAboutConfig(about);
    expect(terms.navigationStyle).toBe('backButton');
    // Putting the old style back must restore equality, which shows that no other field changed;
    // the next line shows that the original was copied, not altered.
    expect({ ...terms, navigationStyle: about.navigationStyle }).toEqual(about);
    expect(about.navigationStyle).toBe('drawer');
  });

  it('derives the player configuration with its actions replaced', () => {
    const { config } = setup();
    const player = findScreenEntry(config, playerA)?.screen;
    if (player?.kind !== 'audioPlayer') throw new Error('the demo has players');
    const actions = [{ label: 'Search', icon: 'Search' }];
    const derived = derivePlayerConfig(player, actions);
    expect(derived.actions).toBe(actions);
    // Holds because the demo's player has no actions of its own.
    expect({ ...derived, actions: [] }).toEqual(player);
  });

  it('builds the same records from the same definition, and different ones from a changed definition', () => {
    const one = setup();
    expect(setup().config).toEqual(one.config);
    const changed = setup(
      withValue(demoDefinition(), 'screens.0.screen.tracks.2.metadata.artist', 'Someone'),
    );
    expect(changed.config).not.toEqual(one.config);
  });

  it('builds immutable records, the resolved card list included', () => {
    const { config, dashboard } = setup();
    expect(Object.isFrozen(config)).toBe(true);
    // `Reflect.set` answers false on a frozen object, where a plain assignment would throw in
    // module code.
    expect(Reflect.set(dashboard, 'title', 'x')).toBe(false);
    expect(dashboard.title).toBe('Tunewell Demo');
    expect(Object.isFrozen(dashboard)).toBe(true);
    expect(Object.isFrozen(dashboard.resolvedCards)).toBe(true);
    expect(Reflect.set(dashboard, 'resolvedCards', [])).toBe(false);
  });
});

describe('ad simulator settings', () => {
  it('default to a reliable simulator and take each failure the definition scripts', () => {
    expect(setup().config.adSimulator).toEqual({
      fillRate: 1,
      loadLatencyMs: 300,
      initializeHangs: false,
      failShow: false,
      showRejects: false,
    });
    // The object is replaced whole, so `failShow: false` below comes from the schema's default and
    // not from the demo's data.
    const scripted = withValue(demoDefinition(), 'adSimulator', { fillRate: 0.5, showRejects: true });
    expect(setup(scripted).config.adSimulator).toMatchObject({
      fillRate: 0.5,
      failShow: false,
      showRejects: true,
    });
  });
});
