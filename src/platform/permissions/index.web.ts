import type { PermissionService } from './types';

// A browser saves files through its own downloads and needs no gallery permission.
export const permissionService: PermissionService = {
  requestStorage: () => Promise.resolve('notNeeded'),
};
