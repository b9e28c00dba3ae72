import { log } from '../lib';
import type { AdapterStatus, AdsSdk } from '../platform';

/** How long start-up waits for the ads SDK to start. */
export const adSdkStartLimitMs = 3000;

/**
 * The one shared start of the ads SDK that every ad unit's initialisation calls. It never fails and never waits
 * longer than its limit: an SDK that answers late or not at all keeps starting in the background, and ads are
 * requested anyway.
 */
export class AdSdkStarter {
  constructor(
    private readonly sdk: AdsSdk,
    private readonly limitMs: number = adSdkStartLimitMs,
  ) {}

  /** Always answers true. */
  async startAdSdk(): Promise<boolean> {
    const statuses = await this.initializeWithinLimit();
    if (statuses === undefined) {
      log(':::Admob initialize timeout:::');
    } else {
      for (const [name, status] of statuses) {
        log(':::Admob adapters:::');
        log(`${name}::${status.description}`);
      }
    }
    return true;
  }

  /** The adapter statuses, or undefined on time-out or error. */
  private initializeWithinLimit(): Promise<ReadonlyMap<string, AdapterStatus> | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), this.limitMs);
      const settle = (statuses: ReadonlyMap<string, AdapterStatus> | undefined): void => {
        clearTimeout(timer);
        resolve(statuses);
      };
      let initializing: Promise<ReadonlyMap<string, AdapterStatus>>;
      try {
        initializing = this.sdk.initialize();
      } catch {
        settle(undefined);
        return;
      }
      initializing.then(settle, () => settle(undefined));
    });
  }
}
