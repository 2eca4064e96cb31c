import { requestPermissionsAsync, type GranularPermission } from 'expo-media-library';

import type { PermissionService } from './types';
import { noteOwnLeave } from '../ownLeave';

// Saving only adds to the gallery: write-only access is add-only on iOS, and on Android
// no permission at all from Android 13 on (below it, writing to shared storage).
const WRITE_ONLY = true;
const MEDIA: GranularPermission[] = ['photo', 'video'];

export const permissionService: PermissionService = {
  async requestStorage() {
    noteOwnLeave();
    const answer = await requestPermissionsAsync(WRITE_ONLY, MEDIA);
    if (answer.granted) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  },
};
