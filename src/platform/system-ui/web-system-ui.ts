import type { SystemUi } from './system-ui';

/**
 * The browser's form of the system bars is the Fullscreen API. It only works inside a user gesture, so it is
 * asked for only when the page has one; outside a gesture the request would be refused anyway.
 */
export class WebSystemUi implements SystemUi {
  private enteredFullscreen = false;

  constructor(private readonly doc: Document = document) {}

  async hideSystemBars(): Promise<void> {
    const root = this.doc.documentElement;
    const activation = this.doc.defaultView?.navigator.userActivation;
    if (!this.doc.fullscreenEnabled || this.doc.fullscreenElement || !activation?.isActive) return;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
      this.enteredFullscreen = true;
    } catch {
      // Refused by the browser: the bars stay, which is all a best-effort request can promise.
    }
  }

  async showSystemBars(): Promise<void> {
    // Only leave a full-screen mode this adapter entered: the user's own choice stays.
    if (!this.enteredFullscreen || !this.doc.fullscreenElement) return;
    this.enteredFullscreen = false;
    try {
      await this.doc.exitFullscreen();
    } catch {
      // Already left by the user.
    }
  }
}
