import type { AdUnitConfig, ScreenConfig } from '../app/config';
import type { BannerKeeper } from './ad-startup-steps';
import { adKinds } from './ad-kinds';
import { pickShuffled } from './random-pick';

/** A registered banner unit, linked to its controller at registration. */
export class BannerAdUnit {
  controller: BannerController | undefined;

  constructor(readonly adUnitId: string) {}
}

/**
 * Keeps the banner units. It listens to navigations only to hold its place among the gate's listeners: it never
 * takes one over.
 */
export class BannerController implements BannerKeeper {
  private unitList: readonly BannerAdUnit[] = [];

  /** Start-up's registration: the units, in configuration order. */
  setUnits(units: readonly AdUnitConfig[]): void {
    this.unitList = units.map((unit) => new BannerAdUnit(unit.adUnitId));
  }

  attachUnit(unit: AdUnitConfig): void {
    const target = this.unitList.find((u) => u.adUnitId === unit.adUnitId && u.controller === undefined);
    if (target) target.controller = this;
  }

  get units(): readonly BannerAdUnit[] {
    return this.unitList;
  }

  /**
   * The unit a new banner slot of `screen` shows, drawn afresh among all units, or undefined when the screen gets
   * no banner. Every unit is an AdMob banner, so the screen's kind list keeps either all units or none.
   */
  chooseUnit(screen: ScreenConfig, random: () => number = Math.random): BannerAdUnit | undefined {
    if (!screen.showBanner || !screen.bannerAdKinds.includes(adKinds.banner)) return undefined;
    return pickShuffled(this.unitList, random);
  }

  beforeNavigate(): boolean {
    return false;
  }

  afterNavigate(): void {}
}
