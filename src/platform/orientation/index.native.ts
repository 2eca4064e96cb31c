import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { Dimensions } from 'react-native';

import type { LockPortrait } from './types';
import { locksToPortrait } from '../../business/screenSize';

/** Upright portrait on phones; a large screen is left to turn as the device does. */
export const lockPortrait: LockPortrait = async () => {
  if (locksToPortrait(Dimensions.get('screen'))) await lockAsync(OrientationLock.PORTRAIT_UP);
};
