/** The browser build runs without Firebase. */
export async function initializeFirebase(): Promise<void> {}
