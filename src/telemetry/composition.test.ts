/*
 * Runs the real start-up composition over a fake platform to prove that the telemetry parts are
 * wired together. Composing yields the services and the steps, running the steps sends the ping
 * and the launch event, and the services are then used as the app's root would use them. Later
 * expectations rely on that start-up having settled.
 */
import { describe, expect, it } from 'vitest';
import { appDefinitionSchema, createAppConfig } from '../app/config';
import { demoDefinition } from '../app/config/testing';
import { compose, runApp, type AppServices } from '../app/startup';
import { FakeDeviceInfo, fakePlatform } from '../platform/testing';
import { AnalyticsNavigationListener } from './analytics-navigation-listener';
import { settle } from './support.fixture';

describe('telemetry in the start-up composition', () => {
  it('pings once, logs the launch once and hands the root the client, its splash times and the gate', async () => {
    const config = createAppConfig(appDefinitionSchema.parse(demoDefinition()));
    const platform = fakePlatform({ deviceInfo: new FakeDeviceInfo('android', 34) });
    // Equal bounds leave 3500 as the only possible delay, so no random source has to be fixed.
    platform.http.answer = () => ({ status: 200, body: '{"splashDelayMin": 3500, "splashDelayMax": 3500}' });
    const shown: AppServices[] = [];
    const { services, steps } = compose(config, platform, (s) => shown.push(s));
    runApp({ config, platform, steps, window }, { report: () => {}, dispose() {} });
    await settle();

    expect(
      platform.http.urls.map((u) => new URL(u).pathname + ` l=${new URL(u).searchParams.get('l')}`),
    ).toEqual(['/v3/ping/ l=1']);
    expect(platform.analyticsSdk.events.map((e) => e.name)).toEqual(['v3-app-launch']);
    expect(shown).toEqual([services]);
    expect(services.analyticsClient).toBeDefined();
    expect(services.navigationGate.listeners.at(-1)).toBeInstanceOf(AnalyticsNavigationListener);
    const splash: number[] = [];
    // The ping was answered before this subscription, so the delay has to be kept for a late
    // listener.
    services.splashDelays.subscribe((d) => splash.push(d));
    expect(splash).toEqual([3500]);
    // The gate's permission check answers false, so the navigation goes through its listeners and is logged.
    const routes: string[] = [];
    // Awaiting each navigation before the next keeps the routes in screen order.
    for (const { screen } of config.screens)
      await services.navigationGate.navigate(screen, () => void routes.push(screen.id));
    expect(routes).toEqual(config.screens.map((e) => e.screen.id));
    // The launch event is in the same list, hence the filter by name.
    expect(platform.analyticsSdk.events.filter((e) => e.name === 'v3-navigation')).toHaveLength(
      config.screens.length,
    );
  });
});
