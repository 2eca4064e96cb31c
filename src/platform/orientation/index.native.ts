/*
 * Leaves the lock to Expo, so a failed lock rejects the promise.
 */
import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import type { LockPortrait } from './types';

export const lockPortrait: LockPortrait = () => lockAsync(OrientationLock.PORTRAIT_UP);
