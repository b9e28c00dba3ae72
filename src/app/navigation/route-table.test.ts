/*
 * Checks how a configuration becomes a route table and how a route finds its screen again. Each
 * test starts from the demo definition, edited before parsing or altered as a finished config
 * object, and then calls the route table functions directly. Together they pin two opposite rules
 * for repeated ids: the table keeps the last entry, while the lookup returns the first.
 */
import { describe, expect, it } from 'vitest';
import { appDefinitionSchema, createAppConfig, type AppConfig } from '../config';
import { demoDefinition, withValue } from '../config/testing';
import { buildRouteTable, firstRouteName, routeScreen, splashRouteName } from './route-table';

function config(edits: Record<string, unknown> = {}): AppConfig {
  let data = demoDefinition();
  // Edits are applied one after another to the raw definition and only then parsed, so the tests
  // get a config that has passed the schema.
  for (const [path, value] of Object.entries(edits)) data = withValue(data, path, value);
  return createAppConfig(appDefinitionSchema.parse(data));
}

describe('route table', () => {
  it('has one route per screen id and "/splash" leading to the start screen', () => {
    const demo = config();
    const table = buildRouteTable(demo);
    // A Map lists its keys in insertion order, so this also pins "/splash" as the last key.
    expect([...table.keys()]).toEqual([...demo.screens.map((e) => e.screen.id), splashRouteName]);
    const splash = table.get(splashRouteName);
    expect(splash?.kind === 'splash' && splash.startScreen.id).toBe(demo.startScreenId);
    expect(firstRouteName(demo)).toBe(splashRouteName);
  });

  it('without a splash starts at the start screen and has no "/splash"', () => {
    const demo = config({ splash: undefined });
    expect(buildRouteTable(demo).has(splashRouteName)).toBe(false);
    expect(firstRouteName(demo)).toBe(demo.startScreenId);
  });

  it('lets a later entry with the same id replace an earlier one, while lookups find the first', () => {
    const demo = config();
    const [first, second] = demo.screens;
    if (!first || !second) throw new Error('demo has screens');
    const duplicate = { ...second, screen: { ...second.screen, id: first.screen.id } };
    // The copy takes the second place, so the first two entries share an id and the table's second
    // write to that key wins.
    const doubled: AppConfig = { ...demo, screens: [first, duplicate, ...demo.screens.slice(2)] };
    const route = buildRouteTable(doubled).get(first.screen.id);
    expect(route?.kind === 'screen' && route.entry).toBe(duplicate);
    // The builder looks its screen up in the ambient configuration: the first entry with the id wins.
    expect(route?.kind === 'screen' && routeScreen(doubled, route.entry)).toBe(first.screen);
  });

  it("falls back to the route's own entry when the ambient configuration lacks the id", () => {
    const demo = config();
    const about = demo.screens.find((e) => e.screen.id === '/about');
    if (!about) throw new Error('demo has About');
    const withoutAbout: AppConfig = { ...demo, screens: demo.screens.filter((e) => e !== about) };
    expect(routeScreen(withoutAbout, about)).toBe(about.screen);
  });
});
