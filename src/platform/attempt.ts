/**
 * Runs `run` at once and answers with its result as a promise; a throw becomes the
 * promise's rejection, for services whose callers handle every failure on the promise.
 */
export function attempt<T>(run: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(run()));
}
