import type { AnalyticsService } from './types';
import { diagnosticLog } from '../log';

// The browser build reports to the diagnostic log, where browser tests read it.
export const analyticsService: AnalyticsService = {
  setCurrentScreen(screenName) {
    diagnosticLog(`analytics screen: ${screenName}`);
    return Promise.resolve();
  },
  logEvent(name) {
    diagnosticLog(`analytics event: ${name}`);
    return Promise.resolve();
  },
};
