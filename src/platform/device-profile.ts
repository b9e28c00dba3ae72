/** Which platform the app behaves as. */
export type PlatformKind = 'android' | 'ios' | 'web';

/**
 * A device profile for previews and browser tests: `?device=android&api=19` or `?device=ios` makes the platform
 * branches run in a browser. Production builds ignore the query.
 */
export interface DeviceProfile {
  readonly platform: PlatformKind;
  /** Android API level; only meaningful for "android". */
  readonly androidApiLevel: number;
}

export const webProfile: DeviceProfile = { platform: 'web', androidApiLevel: 0 };

/** Default Android API level of the profile when the query names none. */
const defaultAndroidApiLevel = 34;

export function parseDeviceProfile(search: string): DeviceProfile {
  const query = new URLSearchParams(search);
  const device = query.get('device');
  if (device === 'ios') return { platform: 'ios', androidApiLevel: 0 };
  if (device === 'android') {
    const api = Number.parseInt(query.get('api') ?? '', 10);
    return {
      platform: 'android',
      androidApiLevel: Number.isFinite(api) && api > 0 ? api : defaultAndroidApiLevel,
    };
  }
  return webProfile;
}
