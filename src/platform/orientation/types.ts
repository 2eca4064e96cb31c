/** Locks the screen to upright portrait where the app is held so (phones), once at start. */
export type LockPortrait = () => Promise<void>;
