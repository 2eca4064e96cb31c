export type PermissionAnswer =
  'granted' | 'denied' | 'limited' | 'restricted' | 'permanentlyDenied';

export interface PermissionService {
  /** Asks for the permission to save photos and videos to the gallery. */
  requestStorage(): Promise<PermissionAnswer>;
}
