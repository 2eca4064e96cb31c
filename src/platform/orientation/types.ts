/** Locks the screen to upright portrait. */
export type LockPortrait = () => Promise<void>;
