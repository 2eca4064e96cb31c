/**
 * Closes the server from `globalSetup`, or does nothing if none started.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.__CORVINA_APP__?.close();
}
