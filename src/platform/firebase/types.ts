/** Makes sure the default Firebase app is ready; rejects where it cannot be had. */
export type InitializeFirebase = () => Promise<void>;
