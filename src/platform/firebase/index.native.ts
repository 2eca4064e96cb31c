import { getApp } from '@react-native-firebase/app';

/** Makes sure the default Firebase app (configured from the service files) is ready. */
export async function initializeFirebase(): Promise<void> {
  getApp();
}
