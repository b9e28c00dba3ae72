import type { Permission, PermissionStatus, Permissions } from './permissions';

const webNames: Record<Permission, PermissionName> = {
  location: 'geolocation',
  microphone: 'microphone',
  notification: 'notifications',
};

/**
 * The browser's Permissions API. The web prompts only when a feature is used, so a request answers the current
 * statuses without prompting; a browser that cannot tell counts as not granted.
 */
export class WebPermissions implements Permissions {
  constructor(
    private readonly permissionsApi: globalThis.Permissions | undefined = globalThis.navigator?.permissions,
  ) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    if (!this.permissionsApi) return 'denied';
    try {
      // Browsers reject names they do not support; that counts as not granted.
      const answer = await this.permissionsApi.query({ name: webNames[permission] });
      return answer.state === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(permissions: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    const statuses = await Promise.all(permissions.map(async (p) => [p, await this.status(p)] as const));
    return new Map(statuses);
  }
}
