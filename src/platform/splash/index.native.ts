/*
 * Starts the system's splash-screen calls without waiting for them; a rejection goes to the
 * failure logger, so callers need no error handling.
 */
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

import type { SplashScreenService } from './types';
import { logFailure } from '../../business/logFailure';
import { diagnosticLog } from '../log';

export const splashScreen: SplashScreenService = {
  hold() {
    preventAutoHideAsync().catch(logFailure(diagnosticLog, 'splash screen'));
  },
  release() {
    hideAsync().catch(logFailure(diagnosticLog, 'splash screen'));
  },
};
