/** Runtime permissions a screen could require. */
export type Permission = 'location' | 'microphone' | 'notification';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The runtime-permission service: a status check per permission and a request for a set of them. */
export interface Permissions {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks for the permissions (the platform may show its prompt) and answers each one's status. */
  request(permissions: readonly Permission[]): Promise<ReadonlyMap<Permission, PermissionStatus>>;
}
