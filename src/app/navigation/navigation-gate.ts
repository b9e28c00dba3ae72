import type { ScreenConfig, NavigationListener } from '../config';
import { navigationTargetName } from '../../telemetry';
import type { RouteNavigator } from './route-stack';

export interface NavigationGateDependencies {
  /** Answers true when a permission prompt was shown for `target`; the listeners are then not offered it. */
  readonly checkPermission: (target: ScreenConfig) => Promise<boolean>;
  readonly logAppEvent: (name: 'v3-navigation', params: { to: string }) => void;
}

/** What a view hands the gate so that it can change the route on the view's behalf. */
export interface NavigationViewContext {
  readonly navigator: RouteNavigator;
  /** Closes the drawer the call came from, if one is open. */
  readonly closeDrawer?: () => void;
}

/**
 * The one path of screen changes. Each navigation runs the permission check, then offers itself to every
 * listener in order; a listener may take it over and run it later (an interstitial, once dismissed). Navigations
 * are not serialised: two quick taps run two navigations side by side.
 */
export class NavigationGate {
  private readonly registered: NavigationListener[] = [];

  constructor(private readonly deps: NavigationGateDependencies) {}

  /** The listeners in the order they are consulted. */
  get listeners(): readonly NavigationListener[] {
    return this.registered;
  }

  addListener(listener: NavigationListener): void {
    this.registered.push(listener);
  }

  /**
   * Navigates to `target` through the gate; `proceed` performs the route change. Completes once the listeners
   * have been asked, whether or not the navigation itself has run.
   */
  async navigate(target: ScreenConfig, proceed: () => void | Promise<void>): Promise<void> {
    // A snapshot, so a listener added while this navigation runs is not told about half of it.
    const listeners = [...this.registered];
    const go = async (): Promise<void> => {
      this.deps.logAppEvent('v3-navigation', { to: navigationTargetName(target) });
      for (const listener of listeners) listener.afterNavigate(target);
      await proceed();
    };

    if (await this.deps.checkPermission(target)) {
      await go();
      return;
    }
    let takenOver = false;
    // Every listener is asked, even after one has taken the navigation over: each may need to see it.
    for (const listener of listeners) {
      if (await listener.beforeNavigate(target, go)) takenOver = true;
    }
    if (!takenOver) await go();
  }

  /** Pushes `target`'s route on top of the current one, through the gate. */
  openScreen(context: NavigationViewContext, target: ScreenConfig): Promise<void> {
    return this.navigate(target, () => context.navigator.push(target.id));
  }

  /** Closes the drawer first, then opens `target` as `openScreen` does. */
  openScreenFromDrawer(context: NavigationViewContext, target: ScreenConfig): Promise<void> {
    context.closeDrawer?.();
    return this.openScreen(context, target);
  }
}
