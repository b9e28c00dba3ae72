import { log } from '../lib';
import type { ScreenConfig } from '../app/config';
import type { Permission, Permissions } from '../platform';

/** The runtime permissions a destination screen requires. */
export type RequiredPermissions = (target: ScreenConfig) => readonly Permission[];

/** No screen kind of the configuration model declares a runtime permission. */
export const noRequiredPermissions: RequiredPermissions = () => [];

/**
 * The navigation gate's permission hook: answers whether a permission prompt was shown for the destination.
 * When it answers true the gate navigates at once, so an interstitial never follows a prompt. A failing
 * permission service counts as no prompt (the navigation goes on as usual) and is logged.
 */
export function createNavigationPermissionCheck(
  permissions: Permissions,
  required: RequiredPermissions = noRequiredPermissions,
  write: (line: string) => void = log,
): (target: ScreenConfig) => Promise<boolean> {
  return async (target) => {
    const needed = required(target);
    if (needed.length === 0) return false;
    try {
      const statuses = await Promise.all(needed.map((permission) => permissions.status(permission)));
      const missing = needed.filter((_, index) => statuses[index] !== 'granted');
      if (missing.length === 0) return false;
      await permissions.request(missing);
      return true;
    } catch (error) {
      write(`Permission check failed: ${String(error)}`);
      return false;
    }
  };
}

/** The check for this system's screens: none requires a permission, so it answers false at once. */
export function checkNavigationPermission(_target: ScreenConfig): Promise<boolean> {
  return Promise.resolve(false);
}
