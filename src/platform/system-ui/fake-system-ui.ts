import type { SystemUi } from './system-ui';

/** Records the calls; `barsHidden` is the resulting state. */
export class FakeSystemUi implements SystemUi {
  readonly calls: ('hide' | 'show')[] = [];
  barsHidden = false;

  async hideSystemBars(): Promise<void> {
    this.calls.push('hide');
    this.barsHidden = true;
  }

  async showSystemBars(): Promise<void> {
    this.calls.push('show');
    this.barsHidden = false;
  }
}
