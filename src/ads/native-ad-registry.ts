import type { AdUnitConfig } from '../app/config';

/** A registered native ad unit. */
export interface NativeAdUnit {
  readonly adUnitId: string;
}

/** The native ad units, in configuration order; filled once by start-up, empty until then. */
export class NativeAdRegistry {
  private readonly registered: NativeAdUnit[] = [];

  register(unit: AdUnitConfig): void {
    this.registered.push({ adUnitId: unit.adUnitId });
  }

  get units(): readonly NativeAdUnit[] {
    return this.registered;
  }
}
