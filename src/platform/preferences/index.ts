import { preferenceBackend } from './backend';
import { preferencesLoader } from './PreferenceStore';
import { diagnosticLog } from '../log';

export { PreferenceStore } from './PreferenceStore';

/** The one preference store of the app, loaded on the first call. */
export const obtainPreferences = preferencesLoader(preferenceBackend, diagnosticLog);
