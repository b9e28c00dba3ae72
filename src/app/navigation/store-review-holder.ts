import type { StoreReviewSettings } from '../config';

/** The process-wide holder of the store-review settings; the app root sets it exactly once. */
export class StoreReviewHolder {
  private value: StoreReviewSettings | undefined;

  get settings(): StoreReviewSettings | undefined {
    return this.value;
  }

  /** Throws when called a second time: the settings belong to the one app root of the process. */
  set(settings: StoreReviewSettings): void {
    if (this.value) throw new Error('the store-review settings are already set');
    this.value = settings;
  }
}
