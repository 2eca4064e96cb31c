/**
 * Firebase accepts event names of letters, digits and underscores only and rejects
 * any other; a name such as "Rate App" is sent as "Rate_App" so it is not lost.
 */
export function firebaseEventName(name: string): string {
  return name.replace(/[^A-Za-z0-9_]/g, '_').slice(0, 40);
}
