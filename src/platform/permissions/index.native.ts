import { requestPermissionsAsync, type GranularPermission } from 'expo-media-library';
import { Platform } from 'react-native';

import type { PermissionService } from './types';
import { noteOwnLeave } from '../ownLeave';

// Saving only adds to the gallery: write-only access is add-only on iOS. On Android,
// expo-media-library adds the file through the MediaStore from Android 11 (API 30) on,
// which asks nothing; up to Android 10 it writes to shared storage, which needs the
// storage permission (declared up to API 29 only).
const WRITE_ONLY = true;
const MEDIA: GranularPermission[] = ['photo', 'video'];
const FIRST_API_WITHOUT_PERMISSION = 30;

export const permissionService: PermissionService = {
  async requestStorage() {
    if (Platform.OS === 'android' && Number(Platform.Version) >= FIRST_API_WITHOUT_PERMISSION) {
      return 'granted';
    }
    noteOwnLeave();
    const answer = await requestPermissionsAsync(WRITE_ONLY, MEDIA);
    if (answer.granted) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  },
};
