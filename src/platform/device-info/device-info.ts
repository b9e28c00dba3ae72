import type { PlatformKind } from '../device-profile';

export interface AndroidBuildInfo {
  /** The Android API level (SDK_INT). */
  readonly sdkInt: number;
}

/** What the app knows about the device it runs on. */
export interface DeviceInfo {
  readonly platform: PlatformKind;
  /** The platform's Android build data; fetched once and kept. Rejects off Android. */
  androidInfo(): Promise<AndroidBuildInfo>;
}
