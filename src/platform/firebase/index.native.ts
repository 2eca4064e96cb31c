import { getApp } from '@react-native-firebase/app';

import type { InitializeFirebase } from './types';
import { attempt } from '../attempt';

/** Makes sure the default Firebase app (configured from the service files) is ready. */
export const initializeFirebase: InitializeFirebase = () =>
  attempt(() => {
    getApp();
  });
