import { Platform } from 'react-native';

export type PlatformKind = 'android' | 'ios' | 'other';

/** The one place that asks which platform runs; everything else takes the answer as an argument. */
export function currentPlatform(os: string = Platform.OS): PlatformKind {
  return os === 'android' || os === 'ios' ? os : 'other';
}

/** The Android API level, 0 on other platforms; Android 13 is level 33. */
export function androidApiLevel(
  os: string = Platform.OS,
  version: number | string = Platform.Version,
): number {
  return os === 'android' && typeof version === 'number' ? version : 0;
}
