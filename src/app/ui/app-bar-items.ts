import type { ReactNode } from 'react';

/** One action of an app bar: a button, or an item of its overflow menu. */
export interface AppBarItem {
  readonly key: string;
  /** The accessible name of the button, the text of the menu item. */
  readonly label: string;
  readonly icon: ReactNode;
  /** The icon's own size in pixels where it does not take the app bar's icon size. */
  readonly iconSize?: number;
  readonly onSelect: () => void;
}

/**
 * With fewer than 4 actions every one is a button; with 4 or more the first 2 are buttons and the rest go into
 * the overflow menu.
 */
export function splitAppBarItems<T>(items: readonly T[]): {
  readonly buttons: readonly T[];
  readonly overflow: readonly T[];
} {
  if (items.length < 4) return { buttons: items, overflow: [] };
  return { buttons: items.slice(0, 2), overflow: items.slice(2) };
}

/** The app bar's leading control for a navigation style. */
export type LeadingControl = 'none' | 'drawer' | 'back';

export function leadingControl(navigationStyle: string, hasPageBelow: boolean): LeadingControl {
  if (navigationStyle === 'none') return 'none';
  if (navigationStyle === 'drawer') return 'drawer';
  return hasPageBelow ? 'back' : 'none';
}
