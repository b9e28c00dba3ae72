import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appDefinitionSchema, createAppConfig, type AppConfig, type NavigationListener } from '../config';
import { demoDefinition, withValue } from '../config/testing';
import { NavigationGate } from '../navigation';
import { AppView, compose, createAppRoot } from '../startup';
import { screenPages } from '../startup/testing';
import { fakePlatform, type FakePlatform } from '../../platform/testing';

/** The demo configuration with edits at dotted paths (`undefined` deletes). */
export function demoConfig(edits: Record<string, unknown> = {}): AppConfig {
  let data = demoDefinition();
  for (const [path, value] of Object.entries(edits)) data = withValue(data, path, value);
  return createAppConfig(appDefinitionSchema.parse(data));
}

export const demoIds = {
  dashboard: 'dashboard_1734567890_0a1b2c3d4e',
  morning: '/audioplayer_1734567891_1b2c3d4e5f',
  evening: '/audioplayer_1734567892_2c3d4e5f6a',
} as const;

/**
 * Renders the whole app on fakes, without the splash unless `edits` keeps it, with a listener on the gate that
 * records every navigation it is offered and every event the gate logs; `launchHash` is the address it opens at.
 */
export function renderApp(
  edits: Record<string, unknown> = { splash: undefined },
  platform: FakePlatform = fakePlatform(),
  launchHash = '',
) {
  const config = demoConfig(edits);
  const events: string[] = [];
  const composed = compose(config, platform, () => {}).services;
  const services = {
    ...composed,
    navigationGate: new NavigationGate({
      checkPermission: async () => false,
      logAppEvent: (name, params) => events.push(`${name} ${params.to}`),
    }),
  };
  const offered: string[] = [];
  const listener: NavigationListener = {
    beforeNavigate: (target) => (offered.push(target.id), false),
    afterNavigate() {},
  };
  services.navigationGate.addListener(listener);
  const root = createAppRoot(services, launchHash, () => Promise.resolve(screenPages));
  const user = userEvent.setup();
  const view = render(<AppView services={services} root={root} />);
  return { config, platform, services, root, user, offered, events, view };
}
