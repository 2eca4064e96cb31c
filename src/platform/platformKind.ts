import { Platform } from 'react-native';

export type PlatformKind = 'android' | 'ios' | 'other';

/** The one place that asks which platform runs; everything else takes the answer as an argument. */
export function currentPlatform(os: string = Platform.OS): PlatformKind {
  return os === 'android' || os === 'ios' ? os : 'other';
}
