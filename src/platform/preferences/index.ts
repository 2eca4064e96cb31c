import { AppState } from 'react-native';

import { createPreferenceBackend } from './backend';
import { preferenceLayout } from './layout';
import { preferencesLoader, type PreferenceStore } from './PreferenceStore';
import { diagnosticLog } from '../log';

export { PreferenceStore } from './PreferenceStore';

const loadPreferences = preferencesLoader(
  createPreferenceBackend(),
  diagnosticLog,
  preferenceLayout,
);
let retryOnForeground: Promise<PreferenceStore> | undefined;

/** The one preference store of the app, loaded on the first call. */
export function obtainPreferences(): Promise<PreferenceStore> {
  const loading = loadPreferences();
  // Writes that failed are tried again whenever the app comes back to the foreground.
  retryOnForeground ??= loading.then((store) => {
    AppState.addEventListener('change', (state) => {
      if (state === 'active') store.retry();
    });
    return store;
  });
  retryOnForeground.catch(() => (retryOnForeground = undefined));
  return loading;
}
