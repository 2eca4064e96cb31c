import { AppState } from 'react-native';

import { createPreferenceBackend } from './backend';
import { createHistoryJournal } from './journal';
import { preferenceLayout } from './layout';
import { preferencesLoader } from './loader';
import type { PreferenceStore } from './PreferenceStore';
import { diagnosticLog } from '../log';

export { PreferenceStore } from './PreferenceStore';

const loadPreferences = preferencesLoader(
  createPreferenceBackend(),
  diagnosticLog,
  preferenceLayout,
  createHistoryJournal(),
);
let tryOnStateChange: Promise<PreferenceStore> | undefined;

/** The one preference store of the app, loaded on the first call. */
export function obtainPreferences(): Promise<PreferenceStore> {
  const loading = loadPreferences();
  // Pending writes are tried at once when the app goes to the background (on the web:
  // the page is hidden), while it still runs, and again when it comes back; so is a
  // backend that did not open.
  tryOnStateChange ??= loading.then((store) => {
    AppState.addEventListener('change', () => store.retry());
    return store;
  });
  return loading;
}
