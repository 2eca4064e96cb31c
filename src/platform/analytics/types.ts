/**
 * Reports screens and events by name, with a promise for each report.
 */
export interface AnalyticsService {
  setCurrentScreen(screenName: string): Promise<void>;
  logEvent(name: string): Promise<void>;
}
