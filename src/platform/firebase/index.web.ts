import type { InitializeFirebase } from './types';

/** The browser build runs without Firebase. */
export const initializeFirebase: InitializeFirebase = async () => {};
