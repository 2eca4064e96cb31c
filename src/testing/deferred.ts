/** A promise a test holds and settles when it chooses, to force an ordering. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every promise callback that is ready run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Holds an operation's calls: each waits until the test releases it, then runs
 * the operation. `calls` lists them in the order they were made.
 */
export function holdCalls<Args extends unknown[], Result>(
  operation: (...args: Args) => Promise<Result>,
) {
  const calls: { args: Args; release(): void }[] = [];
  const held = async (...args: Args): Promise<Result> => {
    const hold = deferred<void>();
    calls.push({ args, release: () => hold.resolve() });
    await hold.promise;
    return operation(...args);
  };
  return { held, calls };
}
