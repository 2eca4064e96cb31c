import { diagnosticLog } from '../log';

/**
 * A Firebase service created at its first use. A build without the Firebase service
 * files has no default app, and creating the service throws: the service is then
 * left out for the whole run, with one diagnostic line, and its callers do nothing.
 */
export function optionalFirebaseService<T>(what: string, create: () => T): () => T | undefined {
  let created: { service: T | undefined } | undefined;
  return () => {
    if (created === undefined) {
      try {
        created = { service: create() };
      } catch (error) {
        diagnosticLog(`${what} off: ${String(error)}`);
        created = { service: undefined };
      }
    }
    return created.service;
  };
}
