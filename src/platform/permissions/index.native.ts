import { requestPermissionsAsync } from 'expo-media-library/legacy';

import type { PermissionService } from './types';
import { noteOwnLeave } from '../ownLeave';

export const permissionService: PermissionService = {
  async requestStorage() {
    noteOwnLeave();
    const answer = await requestPermissionsAsync();
    if (answer.granted) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
    return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
  },
};
