/*
 * Builds demo configurations and fake-backed advertising services for the ad tests. Edits go
 * through the schema parse before a configuration is created, and its banner and native units are
 * then registered on the services. The SDK and the event list come back with them, so a test can
 * drive ads through the first and read what was logged from the second.
 */
import type { ReactNode } from 'react';
import { appDefinitionSchema, createAppConfig, type AdUnitConfig, type AppConfig } from '../app/config';
import { demoDefinition, withValue } from '../app/config/testing';
import { FakeAdsSdk } from '../platform/testing';
import type { AdEventName } from './ad-events';
import { AdsProvider } from './ads-context';
import { createAdsServices } from './create-ads-services';

/** The demo configuration with the given dotted-path edits. */
export function testConfig(edits: Record<string, unknown> = {}): AppConfig {
  let data = demoDefinition();
  // Edits apply in key order, each to the result of the one before.
  for (const [path, value] of Object.entries(edits)) data = withValue(data, path, value);
  return createAppConfig(appDefinitionSchema.parse(data));
}

/** Advertising services over a fake SDK, registered as start-up would, and a wrapper that provides them. */
export function testAds(
  options: { config?: AppConfig; banners?: AdUnitConfig[]; natives?: AdUnitConfig[] } = {},
) {
  const config = options.config ?? testConfig();
  const sdk = new FakeAdsSdk();
  const events: { name: AdEventName; params: object }[] = [];
  const { services } = createAdsServices({
    sdk,
    colourScheme: config.theme.colourScheme,
    analytics: () => undefined,
    logAppEvent: (name, params) => events.push({ name, params }),
  });
  const banners = options.banners ?? config.bannerAds;
  services.bannerController.setUnits(banners);
  // Must follow `setUnits`: `attachUnit` only finds units already in the controller's list.
  for (const unit of banners) services.bannerController.attachUnit(unit);
  for (const unit of options.natives ?? config.nativeAds) services.nativeAdRegistry.register(unit);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AdsProvider ads={services}>{children}</AdsProvider>
  );
  return { config, sdk, services, events, wrapper };
}
