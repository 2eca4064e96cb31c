/**
 * A stream of values for listeners that come and go with their screens: a value
 * delivered while nobody listens is held (the latest one only) until it is taken.
 */
export function createHoldingHub<T>() {
  const listeners = new Set<(value: T) => void>();
  let held: { value: T } | undefined;
  return {
    listen(listener: (value: T) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    deliver(value: T): void {
      if (listeners.size === 0) held = { value };
      else listeners.forEach((listener) => listener(value));
    },
    /** The held value, once; undefined when none is held. */
    takeHeld(): T | undefined {
      const value = held?.value;
      held = undefined;
      return value;
    },
  };
}
