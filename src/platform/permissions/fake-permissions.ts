import type { Permission, PermissionStatus, Permissions } from './permissions';

/** Answers scripted statuses (denied unless set); a request grants what it asks for and is recorded. */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<Permission, PermissionStatus>();
  readonly requests: (readonly Permission[])[] = [];
  readonly checks: Permission[] = [];

  async status(permission: Permission): Promise<PermissionStatus> {
    this.checks.push(permission);
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permissions: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>> {
    this.requests.push([...permissions]);
    for (const p of permissions) this.statuses.set(p, 'granted');
    return new Map(permissions.map((p) => [p, 'granted']));
  }
}
