import { lockAsync, OrientationLock } from 'expo-screen-orientation';

export function lockPortrait(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP);
}
