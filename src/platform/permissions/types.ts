export type PermissionAnswer =
  | 'granted'
  | 'denied'
  | 'limited'
  | 'restricted'
  | 'permanentlyDenied'
  /** Nothing was asked: the platform saves media without a permission (the web). */
  | 'notNeeded';

export interface PermissionService {
  /** Asks for the permission to save photos and videos to the gallery. */
  requestStorage(): Promise<PermissionAnswer>;
}
