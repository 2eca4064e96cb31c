import { requestPermissionsAsync, type GranularPermission } from 'expo-media-library/legacy';

import type { PermissionService } from './types';
import { noteOwnLeave } from '../ownLeave';

// Photos and videos only, as the manifest declares: asking for audio as well (the
// library's default) would make a refused audio grant refuse the whole answer.
const MEDIA: GranularPermission[] = ['photo', 'video'];

export const permissionService: PermissionService = {
  async requestStorage() {
    noteOwnLeave();
    const answer = await requestPermissionsAsync(false, MEDIA);
    if (answer.granted) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  },
};
